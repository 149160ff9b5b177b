/*
 * Checks how NetworkService.isConnected combines the platform's report, the probe and the
 * remembered success. Before each test the service's static fields get a fake report and a fake
 * fetch, steered by hasNetwork and behaviour, while probeCalls records the requests. Fake timers
 * control both Date.now and the probe's time-out, so trust periods pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkService, PROBE_TIMEOUT_MS, PROBE_TRUST_MS, type ProbeFetch } from './network_service';

type ProbeBehaviour = 'opaque' | 'reject' | 'hang';

let hasNetwork: boolean;
let behaviour: ProbeBehaviour;
let probeCalls: RequestInit[];

const fakeProbe: ProbeFetch = (_url, init) => {
  probeCalls.push(init);
  if (behaviour === 'opaque') return Promise.resolve({ type: 'opaque', status: 0 });
  if (behaviour === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
  // Settles only through the abort signal. By then the time-out has already resolved the outcome,
  // so this late rejection changes nothing.
  return new Promise((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );
};

/**
 * The call starts before the clock moves, so a hanging probe can reach its time-out. Each use also
 * moves the clock by 2,000 ms, which the trust sums below have to count.
 */
async function check(): Promise<boolean> {
  const pending = NetworkService.isConnected();
  await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
  return pending;
}

beforeEach(() => {
  vi.useFakeTimers();
  hasNetwork = true;
  behaviour = 'opaque';
  probeCalls = [];
  // Static fields outlive a test; a success remembered from one would let the next skip its probe.
  NetworkService.lastSuccessfulProbe = undefined;
  NetworkService.report = { hasNetwork: async () => hasNetwork };
  NetworkService.probeFetch = fakeProbe;
  NetworkService.probeOnly = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NetworkService.isConnected', () => {
  it.each([
    { behaviour: 'opaque' as const, connected: true, remembered: true },
    { behaviour: 'reject' as const, connected: false, remembered: false },
    { behaviour: 'hang' as const, connected: true, remembered: false },
  ])(
    'a probe that gives $behaviour: connected $connected',
    async ({ behaviour: b, connected, remembered }) => {
      behaviour = b;
      expect(await check()).toBe(connected);
      expect(NetworkService.lastSuccessfulProbe !== undefined).toBe(remembered);
      expect(probeCalls[0]).toMatchObject({ mode: 'no-cors', cache: 'no-store' });
    },
  );

  it('a probe time-out keeps the last success as it was', async () => {
    // One millisecond past the trust period, so the check has to probe.
    NetworkService.lastSuccessfulProbe = Date.now() - PROBE_TRUST_MS - 1;
    const before = NetworkService.lastSuccessfulProbe;
    behaviour = 'hang';
    expect(await check()).toBe(true);
    expect(NetworkService.lastSuccessfulProbe).toBe(before);
  });

  it('trusts a successful probe for 20 seconds', async () => {
    expect(await check()).toBe(true);
    // check() already used 2,000 ms and this adds 17,999, so 19,999 ms have passed: still trusted.
    // One more makes exactly 20,000, which the strict comparison no longer accepts.
    await vi.advanceTimersByTimeAsync(PROBE_TRUST_MS - PROBE_TIMEOUT_MS - 1);
    expect(await NetworkService.isConnected()).toBe(true);
    expect(probeCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check()).toBe(true);
    expect(probeCalls).toHaveLength(2);
  });

  it('a report of no network clears the trust, so the next check probes again', async () => {
    expect(await check()).toBe(true);
    hasNetwork = false;
    expect(await NetworkService.isConnected()).toBe(false);
    expect(NetworkService.lastSuccessfulProbe).toBeUndefined();
    hasNetwork = true;
    expect(await check()).toBe(true);
    // One probe before the loss and one after it; the check that reported no network sent none.
    expect(probeCalls).toHaveLength(2);
  });

  it('a failed probe clears the trust', async () => {
    expect(await check()).toBe(true);
    // Together with the 2,000 ms inside check() this makes 22,000 ms, so the next check probes
    // instead of trusting.
    await vi.advanceTimersByTimeAsync(PROBE_TRUST_MS);
    behaviour = 'reject';
    expect(await check()).toBe(false);
    expect(NetworkService.lastSuccessfulProbe).toBeUndefined();
  });

  it.each([
    { build: 'a release build', probeOnly: false, probe: 'opaque' as const, connected: false },
    { build: 'a stand-in build', probeOnly: true, probe: 'opaque' as const, connected: true },
    { build: 'a stand-in build', probeOnly: true, probe: 'reject' as const, connected: false },
  ])(
    'with the platform reporting no network, $build with a $probe probe: connected $connected',
    async ({ probeOnly, probe, connected }) => {
      NetworkService.probeOnly = probeOnly;
      hasNetwork = false;
      behaviour = probe;

      expect(await check()).toBe(connected);
      expect(probeCalls).toHaveLength(probeOnly ? 1 : 0);
    },
  );
});
