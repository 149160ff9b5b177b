/*
 * Exercises the lazy loading of the socket module: the mocked module counts how often it is
 * imported, and two spies record what the loader forwards to it. Each case stores a device record,
 * calls the loader and reads the counts and captured log lines. The loader keeps its loaded module
 * between cases, so the later ones depend on the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { setLogSink } from '@utils/logger';
import { disconnectSocket, initSocket } from './socket_loader';

const services = vi.hoisted(() => ({
  loads: 0,
  initSocket: vi.fn(async () => undefined),
  onDisConnect: vi.fn(async () => undefined),
}));

vi.mock('./socket_services', () => {
  // The factory runs when the module is first imported, not when this file starts, so the counter
  // tells whether the loader imported anything.
  services.loads += 1;
  return { SocketServices: { initSocket: services.initSocket, onDisConnect: services.onDisConnect } };
});

// an alias: the hook lint rule takes any `use…` call for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);
const stored = (device: Record<string, string>) => installPrefs(new MemoryKeyValueStore(device)).init();

describe('socket loader', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  // Clears the spies' calls but not `loads`, so call counts are per test while the import count
  // spans the file.
  afterEach(() => vi.clearAllMocks());

  // in this order: the module is loaded once, by the first provider
  it('loads nothing and opens nothing without a stored provider', async () => {
    await stored({});
    await initSocket();
    expect(services.loads).toBe(0);
    expect(lines).toEqual(['SocketServices => Skipping initSocket: User ID not found in Database']);
  });

  it("loads the socket with the first stored provider and opens the provider's socket", async () => {
    await stored({ userDetails: '{"_id":"p1"}' });
    await initSocket();
    expect(services.loads).toBe(1);
    expect(services.initSocket).toHaveBeenCalledTimes(1);
  });

  it('closes the loaded socket at once at sign-out', () => {
    // Synchronous only because the previous test left the module loaded; otherwise the call would
    // come after an import.
    disconnectSocket();
    expect(services.onDisConnect).toHaveBeenCalledTimes(1);
  });

  it('leaves the decision to the socket once it is loaded, also without a provider', async () => {
    await stored({});
    await initSocket();
    expect(services.initSocket).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });
});
