/** A value with listeners, read by React through `useSyncExternalStore`; replaced, never changed in place. */
export class Observable<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this._value;

  set(value: T): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of this._listeners) listener();
  }

  update(change: (value: T) => T): void {
    this.set(change(this._value));
  }
}
