import type { OutboxMail } from '../../fake-platform/src/one_time_codes';
import type { RecordedRequest } from '../../fake-platform/src/request_log';
import type { ReceivedSocketEvent, SocketConnection } from '../../fake-platform/src/socket';
import type { ScriptedAnswer } from '../../fake-platform/src/socket_answers';
import type { ClearableList } from '../../fake-platform/src/list_clearing';
import type { SeedRequest, SeedResult } from '../../fake-platform/src/list_seeding';
import type { PushState } from '../../fake-platform/src/routes/push';
import { E2E_FAKE_URL } from './ports';

export type {
  ClearableList,
  OutboxMail,
  ReceivedSocketEvent,
  RecordedRequest,
  ScriptedAnswer,
  SeedRequest,
  SeedResult,
  SocketConnection,
};

/** A reply forced onto the next `times` (default 1) requests of a path; without `status` only `delay` applies. */
export interface OverrideRequest {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** Milliseconds before the reply. */
  delay?: number;
  times?: number;
}

/** The tests' handle on the stand-in's control routes. */
export interface PushRequest {
  providerId?: string;
  token?: string;
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
  state: PushState;
}

export interface IssuedPushToken {
  token: string;
  connected: boolean;
  providerIds: string[];
}

export class FakeClient {
  constructor(private readonly baseUrl: string) {}

  /** Restores the fixtures and forgets recorded requests and pending overrides. */
  async reset(): Promise<void> {
    await this.send('POST', 'reset');
  }

  /** The API requests received so far, in order; only those of `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    const response = await this.send('GET', `requests${query}`);
    return (await response.json()) as RecordedRequest[];
  }

  async override(override: OverrideRequest): Promise<void> {
    await this.send('POST', 'override', override);
  }

  /**
   * Adds records to a provider's lists (asha.verma@example.com unless `providerEmail` says otherwise), and
   * `messages.count` older messages to a conversation (the provider's newest unless named); a reset removes them.
   */
  async seed(options: SeedRequest): Promise<SeedResult> {
    const response = await this.send('POST', 'seed', options);
    return (await response.json()) as SeedResult;
  }

  /** Removes the provider's records of `lists` (asha.verma@example.com's unless named); a reset brings them back. */
  async clear(lists: readonly ClearableList[], providerEmail?: string): Promise<void> {
    await this.send('POST', 'clear', { lists, providerEmail });
  }

  /** Plays the acceptance time-out on a pending booking; gives how many of its provider's sockets heard it. */
  async autoCancelAppointment(appointmentId: string): Promise<number> {
    const response = await this.send('POST', 'appointments/auto-cancel', { appointmentId });
    return ((await response.json()) as { delivered: number }).delivered;
  }

  /** The codes e-mailed to `email`, oldest first. */
  async outbox(email: string): Promise<OutboxMail[]> {
    const response = await this.send('GET', `outbox?email=${encodeURIComponent(email)}`);
    return (await response.json()) as OutboxMail[];
  }

  /** The code of the newest mail to `email`; throws when none was sent. */
  async latestCode(email: string): Promise<string> {
    const last = (await this.outbox(email)).at(-1);
    if (!last) throw new Error(`no code was e-mailed to ${email}`);
    return last.otp;
  }

  /**
   * Sends `event` with `payload` to the provider's room, or to every socket without `providerId`;
   * gives how many sockets it reached.
   */
  async emit(event: string, payload: unknown, providerId?: string): Promise<number> {
    const response = await this.send('POST', 'emit', { event, payload, providerId });
    return ((await response.json()) as { delivered: number }).delivered;
  }

  /**
   * Sends `event` once per payload, in order, `perSecond` of them a second, to the provider's room
   * (or to every socket); resolves once the last one went, to how many sockets it reached.
   */
  async flood(
    event: string,
    payloads: readonly unknown[],
    perSecond: number,
    providerId?: string,
  ): Promise<number> {
    const response = await this.send('POST', 'socket/flood', { event, payloads, perSecond, providerId });
    return ((await response.json()) as { delivered: number }).delivered;
  }

  /**
   * Answers the client event `answer.event` (an acknowledgement and/or events back) until reset;
   * "$payload.<key>" texts in the answer stand for parts of the received payload.
   */
  async socketAnswer(
    answer: Omit<ScriptedAnswer, 'emit'> & Partial<Pick<ScriptedAnswer, 'emit'>>,
  ): Promise<void> {
    await this.send('POST', 'socket/answer', answer);
  }

  /** The events clients sent, in order; only those named `event` when given. */
  async socketEvents(event?: string): Promise<ReceivedSocketEvent[]> {
    const query = event === undefined ? '' : `?event=${encodeURIComponent(event)}`;
    return (await (await this.send('GET', `socket/events${query}`)).json()) as ReceivedSocketEvent[];
  }

  /** The accepted socket handshakes; only the provider's when given. */
  async socketConnections(providerId?: string): Promise<SocketConnection[]> {
    const all = (await (await this.send('GET', 'socket/connections')).json()) as SocketConnection[];
    return providerId === undefined ? all : all.filter((connection) => connection.providerId === providerId);
  }

  /** Sends a push to the provider's (or the token's) channel in the given state; gives how many it reached. */
  async push(request: PushRequest): Promise<number> {
    const response = await this.send('POST', 'push', request);
    return ((await response.json()) as { delivered: number }).delivered;
  }

  /** The push tokens the stand-in issued, each with the providers whose sign-in sent it. */
  async pushTokens(): Promise<IssuedPushToken[]> {
    return (await (await this.send('GET', 'push/tokens')).json()) as IssuedPushToken[];
  }

  async isUp(): Promise<boolean> {
    try {
      return (await fetch(this.url('health'))).ok;
    } catch {
      return false;
    }
  }

  private url(route: string): string {
    return `${this.baseUrl}__fake/${route}`;
  }

  private async send(method: string, route: string, body?: unknown): Promise<Response> {
    const response = await fetch(this.url(route), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(
        `stand-in ${method} /__fake/${route} answered ${response.status}: ${await response.text()}`,
      );
    }
    return response;
  }
}

export const fake = new FakeClient(E2E_FAKE_URL);
