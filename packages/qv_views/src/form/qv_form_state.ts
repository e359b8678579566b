import type { QVFormRegistry } from '@halvarden/qv_textfields';

/** What a form returns: the value of each field under its id. */
export type QVFormValues = Record<string, unknown>;

/** The state of one `QVForm`: validates its fields and collects their values. */
export class QVFormState {
  private _values = new Map<string, unknown>();
  private _built = false;

  constructor(private readonly _registry: QVFormRegistry) {}

  /** Runs every field's validator (failing fields show their error) and tells whether all passed; false when not built. */
  get validate(): boolean {
    if (!this._built) return false;
    return this._registry.validate();
  }

  /** Saves every field, then gives a copy of the value map; the copy stays intact when the form goes away. */
  get values(): QVFormValues {
    if (this._built) this._registry.save();
    return Object.fromEntries(this._values);
  }

  /** Returns every field to the value it was built with and clears the errors; the value map is kept. */
  reset(): void {
    if (this._built) this._registry.reset();
  }

  /** Stores a field's value under its id, replacing any earlier entry. */
  saveValue(id: string, value: unknown): void {
    this._values.set(id, value);
  }

  /** Called by the form when it is shown. */
  attach(): void {
    this._built = true;
  }

  /** Called by the form when it goes away: its own map is emptied, copies handed out are not. */
  dispose(): void {
    this._built = false;
    this._values.clear();
  }
}

/** The handle through which a form's owner reaches its state. */
export class QVFormKey {
  private _state: QVFormState | null = null;

  /** The state of the form shown with this key, or null while none is shown. */
  get currentState(): QVFormState | null {
    return this._state;
  }

  /** Binds the key to a shown form. */
  bind(state: QVFormState): void {
    this._state = state;
  }

  /** Releases the key when its form goes away. */
  unbind(state: QVFormState): void {
    if (this._state === state) this._state = null;
  }
}
