import { QVChangeNotifier } from '../viewmodels/qv_base_view_model';

/** Holds one value; listeners are told only when it changes. */
export class QVValueNotifier<T> extends QVChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  /** The current value. Stable between changes. */
  readonly getValue = (): T => this._value;

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
