/*
 * Backs the key-value interface with a map and logs each mutating call beside it, so a test can
 * check the final contents as well as the order of writes.
 */
import type { KeyValueStore } from '../key_value_store';

/** In-memory store for tests; `writes` records the order in which writes reached the "device". */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];

  /**
   * Seeds go straight into the map, so `writes` starts empty.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /**
   * Builds a new object, so editing the result leaves the store unchanged.
   */
  async entries(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push(`set:${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(`remove:${key}`);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.writes.push('clear');
    this.data.clear();
  }
}
