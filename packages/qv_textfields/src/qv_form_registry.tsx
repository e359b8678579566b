import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';

/** What a form can ask of each of its fields. */
export interface QVFormFieldHandle {
  /** Runs the field's validator, shows its error text and tells whether it passed. */
  validate(): boolean;
  /** Hands the field's current value to its save procedure. */
  save(): void;
  /** Returns the field to the value it was built with and clears its error. */
  reset(): void;
}

/** The fields of one form, in the order they joined it. */
export class QVFormRegistry {
  private _fields = new Set<QVFormFieldHandle>();

  /** Adds a field; returns the function that removes it again. */
  register(field: QVFormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Validates every field (each shows its own error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this._fields]) valid = field.validate() && valid;
    return valid;
  }

  /** Saves every field. */
  save(): void {
    for (const field of [...this._fields]) field.save();
  }

  /** Resets every field. */
  reset(): void {
    for (const field of [...this._fields]) field.reset();
  }
}

/** The registry of the form that encloses a field, if any. */
export const QVFormRegistryContext = createContext<QVFormRegistry | null>(null);

/** Settings of one form field. */
export interface QVFormFieldOptions<T> {
  /** The value the field starts and resets with. */
  initialValue: T;
  /** Gives an error text, or undefined when the value passes. */
  validator?: ((value: T) => string | undefined) | undefined;
  /** Receives the current value when the form saves. */
  onSaved?: ((value: T) => void) | undefined;
  /** After the first change by the user, validate after every change. */
  validateOnInteraction?: boolean | undefined;
  /** Reads the current value from elsewhere (a text controller) instead of the field's own state. */
  readValue?: (() => T) | undefined;
  /** Called on reset, for values kept elsewhere. */
  onReset?: (() => void) | undefined;
}

/** The live state of one form field. */
export interface QVFormFieldState<T> {
  value: T;
  errorText: string | undefined;
  /** Changes the value as the user did it. */
  didChange(value: T): void;
  /** Validates now and shows the result. */
  validate(): boolean;
}

/** Joins the enclosing form as one field with a value, a validator and a save procedure. */
export function useQVFormField<T>(options: QVFormFieldOptions<T>): QVFormFieldState<T> {
  const registry = useContext(QVFormRegistryContext);
  const [value, setValue] = useState<T>(options.initialValue);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const valueRef = useRef(value);
  const initialRef = useRef(options.initialValue);
  const interactedRef = useRef(false);

  const current = useCallback((): T => {
    const read = optionsRef.current.readValue;
    return read ? read() : valueRef.current;
  }, []);

  const validate = useCallback((): boolean => {
    const error = optionsRef.current.validator?.(current());
    setErrorText(error);
    return error === undefined;
  }, [current]);

  const didChange = useCallback(
    (next: T) => {
      valueRef.current = next;
      setValue(next);
      interactedRef.current = true;
      if (optionsRef.current.validateOnInteraction) validate();
    },
    [validate],
  );

  // Before the first paint: a field the user can see is one the form validates and saves.
  useLayoutEffect(() => {
    if (!registry) return undefined;
    return registry.register({
      validate,
      save: () => optionsRef.current.onSaved?.(current()),
      reset: () => {
        valueRef.current = initialRef.current;
        interactedRef.current = false;
        setValue(initialRef.current);
        setErrorText(undefined);
        optionsRef.current.onReset?.();
      },
    });
  }, [registry, validate, current]);

  return { value, errorText, didChange, validate };
}
