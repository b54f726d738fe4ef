/**
 * A read-only record whose values are computed once, on first use. Configuration records
 * are built from the installed platform's settings, which exist only after the entry point
 * has run, while modules may import the record earlier.
 */
export function lazyRecord<T extends object>(build: () => T): Readonly<T> {
  let value: T | undefined;
  const get = (): T => (value ??= Object.freeze(build()));
  return new Proxy({} as T, {
    get: (_target, key) => get()[key as keyof T],
    has: (_target, key) => key in get(),
    ownKeys: () => Reflect.ownKeys(get()),
    getOwnPropertyDescriptor: (_target, key) => {
      const d = Reflect.getOwnPropertyDescriptor(get(), key);
      return d ? { ...d, configurable: true } : undefined;
    },
    set: () => false,
  });
}
