import { shallowRef, type ShallowRef } from 'vue';

/**
 * The app's observable single-value holder: a render that reads `value` is redrawn when it is set.
 * Shallow: changing a field of the held object redraws nothing; set a new object instead.
 */
export class RxCustom<T> {
  private readonly _value: ShallowRef<T>;

  constructor(value: T) {
    this._value = shallowRef(value);
  }

  get value(): T {
    return this._value.value;
  }

  set value(value: T) {
    this._value.value = value;
  }
}
