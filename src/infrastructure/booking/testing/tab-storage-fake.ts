import type { KeyValueStore } from '../session-checkout-memory';

/** A tab's session storage in memory, its items open to the test. */
export function tabStorageFake(initial: Record<string, string> = {}): KeyValueStore & { items: Record<string, string> } {
  const items = { ...initial };
  return {
    items,
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => {
      items[key] = value;
    },
    removeItem: (key) => {
      delete items[key];
    },
  };
}
