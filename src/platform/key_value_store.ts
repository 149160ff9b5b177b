/*
 * Backs the string store with Capacitor Preferences, passing each change straight through and
 * building the full listing key by key.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's key-value store. Values are strings; callers encode anything else. */
export interface KeyValueStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class CapacitorKeyValueStore implements KeyValueStore {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      // Each value is a separate read, so the result is no snapshot: a key removed after the
      // listing reads as null and is left out.
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
