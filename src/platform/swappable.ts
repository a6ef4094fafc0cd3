/**
 * A platform facility whose implementation tests can swap for a fake of the same interface.
 * Every member is looked up on the current implementation at the moment of use.
 */
export type Swappable<T extends object> = T & {
  /** Replace the implementation (tests). */
  use(next: T): void;
  /** Back to the platform's own implementation. */
  reset(): void;
};

export function swappable<T extends object>(initial: T): Swappable<T> {
  let current: T = initial;
  const control = {
    use(next: T) {
      current = next;
    },
    reset() {
      current = initial;
    },
  };
  return new Proxy(control, {
    get(target, prop, receiver) {
      if (prop === 'use' || prop === 'reset') return Reflect.get(target, prop, receiver);
      const value = (current as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  }) as Swappable<T>;
}
