/**
 * A device service whose implementation tests can swap for a fake.
 * Callers hold the returned object; `use` changes what it forwards to.
 */
export type Swappable<T extends object> = T & {
  /** Routes every call to `impl` until `reset`. */
  use(impl: T): void;
  /** Goes back to the real implementation. */
  reset(): void;
};

export function swappable<T extends object>(real: T): Swappable<T> {
  let current: T = real;
  const control = {
    use(impl: T) {
      current = impl;
    },
    reset() {
      current = real;
    },
  };
  return new Proxy(control as Swappable<T>, {
    get(target, prop, receiver) {
      if (prop === 'use' || prop === 'reset') return Reflect.get(target, prop, receiver);
      const value: unknown = Reflect.get(current, prop);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
