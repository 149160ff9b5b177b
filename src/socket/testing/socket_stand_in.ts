import type { CallRecord, InitiateAnswer } from '@fake-platform/routes/calls';
import type { ReceivedSocketEvent, SocketConnection } from '@fake-platform/socket';
import { vi } from 'vitest';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';

export const ASHA_ID = '66a1f0c2e4b0a1b2c3d4e501';
export const ROHAN_ID = '66a1f0c2e4b0a1b2c3d4e502';
export const ASHA_UID = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
/** Customers of the fixtures. */
export const MIA_ID = '66c3b1d2e4b0a1b2c3d4c101';
export const ARJUN_ID = '66c3b1d2e4b0a1b2c3d4c102';

/** Preferences of a signed-in provider with this id (no record at all without one). */
// bound, so the hook lint rule does not mistake the store swap for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

export async function signedInAs(providerId: string | undefined, login = true): Promise<void> {
  const values: Record<string, string> = { [PrefKeys.login]: String(login) };
  if (providerId !== undefined) values[PrefKeys.userDetails] = JSON.stringify({ _id: providerId });
  await installPrefs(new MemoryKeyValueStore(values)).init();
}

/** Waits until `check` holds: within the tests' one bound for outcomes unless `timeoutMs` is given. */
export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs?: number): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error('waitFor: condition not met in time');
    },
    { timeout: timeoutMs, interval: 20 },
  );
}

/** The stand-in's socket control routes. */
export class SocketControl {
  constructor(private readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await fetch(`${this.baseUrl}__fake/reset`, { method: 'POST' });
  }

  async connections(): Promise<SocketConnection[]> {
    return (await (await fetch(`${this.baseUrl}__fake/socket/connections`)).json()) as SocketConnection[];
  }

  async events(event?: string): Promise<ReceivedSocketEvent[]> {
    const query = event === undefined ? '' : `?event=${encodeURIComponent(event)}`;
    return (await (
      await fetch(`${this.baseUrl}__fake/socket/events${query}`)
    ).json()) as ReceivedSocketEvent[];
  }

  emit(event: string, payload: unknown, providerId?: string): Promise<number> {
    return this.post('emit', { event, payload, providerId }, 'delivered');
  }

  drop(how: 'server' | 'transport', providerId?: string): Promise<number> {
    return this.post('socket/drop', { how, providerId }, 'dropped');
  }

  private async post(route: string, body: unknown, countKey: string): Promise<number> {
    const response = await fetch(`${this.baseUrl}__fake/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`/__fake/${route} answered ${response.status}: ${await response.text()}`);
    return ((await response.json()) as Record<string, number>)[countKey];
  }
}

export type CustomerAction = 'accept' | 'reject' | 'cancel' | 'end' | 'miss' | 'fail';

/** The stand-in's call table and the customer it plays. */
export class CallsControl {
  constructor(private readonly baseUrl: string) {}

  async calls(): Promise<CallRecord[]> {
    return (await (await fetch(`${this.baseUrl}__fake/calls`)).json()) as CallRecord[];
  }

  async initiateAnswer(answer: Partial<InitiateAnswer> & Pick<InitiateAnswer, 'answer'>): Promise<void> {
    await this.post('calls/initiate-answer', answer);
  }

  /** The customer calls the provider; gives the new call. */
  async incoming(body: { providerId: string; userId: string; callType?: number; withToken?: boolean }) {
    return (await this.post('calls/incoming', body)) as { call: CallRecord; delivered: number };
  }

  /** The customer answers, refuses, hangs up …; gives how many of the provider's sockets heard it. */
  async customer(
    callId: string,
    action: CustomerAction,
    body: Record<string, unknown> = {},
  ): Promise<number> {
    return ((await this.post(`calls/${callId}/${action}`, body)) as { delivered: number }).delivered;
  }

  private async post(route: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}__fake/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`/__fake/${route} answered ${response.status}: ${await response.text()}`);
    return response.status === 204 ? undefined : response.json();
  }
}
