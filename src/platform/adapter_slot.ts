/**
 * Holds the adapter the app talks to. The real one is created on first use, so importing a module
 * touches no platform API; tests put a fake in its place.
 */
export interface AdapterSlot<T> {
  readonly current: T;
  use(next: T): void;
}

export function adapterSlot<T>(create: () => T): AdapterSlot<T> {
  let adapter: T | undefined;
  return {
    get current(): T {
      adapter ??= create();
      return adapter;
    },
    use(next: T): void {
      adapter = next;
    },
  };
}
