/*
 * Delivers push messages to browser clients over server-sent events, using an in-memory registry
 * of tokens. A client opens the channel and receives its token as the first event. A control call
 * then addresses that token directly, or through the provider record whose `fcmToken` holds it,
 * and the message is written to the open stream. Cold-start messages go another way: they wait per
 * token until the launch route collects them. All routes and hooks share one registry created at
 * registration, so a reset or a shutdown ends the streams and forgets the tokens for all of them.
 */
import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { ProviderAccounts } from '../provider_accounts';
import { failBody } from '../reply_body';
import { normalisePath } from '../request_log';
import type { FakeStore } from '../store';
import type { AreaRoutes } from './route_context';

/** The browser builds' push channel: server-sent events, outside the control API. */
export const DEV_PUSH_PREFIX = '/dev-push';

/**
 * The type, the runtime check in `parsePushRequest` and the text of the 400 reply are all derived
 * from this list, so they can't drift apart.
 */
const STATES = ['foreground', 'background', 'backgroundTap', 'coldStart'] as const;
export type PushState = (typeof STATES)[number];

/** A message as the messaging service hands it to the app. */
export interface PushMessageBody {
  data: Record<string, unknown>;
  messageId?: string;
  notification?: { title?: string; body?: string };
}

interface PushRequest {
  /**
   * Holds one key or the other; the control route tells them apart with `'token' in target`.
   */
  target: { providerId: string } | { token: string };
  message: PushMessageBody;
  state: PushState;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/**
 * `'invalid'` is kept apart from `undefined` because a message without a notification is allowed,
 * while a malformed one must refuse the whole request.
 */
function parseNotification(value: unknown): PushMessageBody['notification'] | 'invalid' {
  if (value === undefined) return undefined;
  if (!isObject(value) || !optionalText(value.title) || !optionalText(value.body)) return 'invalid';
  return { title: value.title, body: value.body };
}

/**
 * Builds the message from the known fields alone, so extra keys in the body never reach the app.
 * `undefined` stands for any refusal and becomes the 400 reply.
 */
function parsePushRequest(body: unknown): PushRequest | undefined {
  if (!isObject(body)) return undefined;
  const { providerId, token, messageId, data, state } = body;
  // `providerId` wins when both are strings; a `providerId` of another type falls through to
  // `token`.
  const target =
    typeof providerId === 'string' ? { providerId } : typeof token === 'string' ? { token } : undefined;
  const notification = parseNotification(body.notification);
  if (!target || !isObject(data) || !optionalText(messageId) || notification === 'invalid') return undefined;
  if (!STATES.includes(state as PushState)) return undefined;
  const message: PushMessageBody = { data, ...(messageId ? { messageId } : {}) };
  if (notification) message.notification = notification;
  return { target, message, state: state as PushState };
}

/**
 * The blank line is what ends an event in the stream format. `JSON.stringify` escapes line breaks
 * inside strings, so the body stays on its single `data:` line.
 */
function writeEvent(stream: ServerResponse, event: string, body: unknown): void {
  stream.write(`event: ${event}\ndata: ${JSON.stringify(body)}\n\n`);
}

/** The tokens the stand-in issued, the channel holding each, and the launch messages kept for cold starts. */
class PushTokens {
  /**
   * A key with the value `undefined` is a token that was issued but has no open channel. That is
   * why `has` answers "known" and `get` answers "connected".
   */
  private readonly channels = new Map<string, ServerResponse | undefined>();
  /**
   * At most one message waits per token; a later cold start replaces an earlier one.
   */
  private readonly launches = new Map<string, PushMessageBody>();

  /** A token the browser kept is honoured while the stand-in still knows it; otherwise a new one. */
  open(stream: ServerResponse, kept: string | undefined): string {
    const token =
      kept !== undefined && this.channels.has(kept) ? kept : `fake-push-${randomBytes(12).toString('hex')}`;
    // A token has one channel, so a second connection with the same token ends the first stream
    // before taking its place.
    this.channels.get(token)?.end();
    this.channels.set(token, stream);
    return token;
  }

  closed(token: string, stream: ServerResponse): void {
    // An ended stream reports its close late. If B reopened A's token, A's close finds B stored
    // here and must leave it, or the live channel would count as disconnected.
    if (this.channels.get(token) === stream) this.channels.set(token, undefined);
  }

  issued(): string[] {
    return [...this.channels.keys()];
  }

  isConnected(token: string): boolean {
    return this.channels.get(token) !== undefined;
  }

  /**
   * Returns how many messages were taken: 1 or 0. A cold start needs only a known token, not an
   * open stream; the other states need both.
   */
  send(token: string, state: PushState, message: PushMessageBody): number {
    if (!this.channels.has(token)) return 0;
    if (state === 'coldStart') {
      this.launches.set(token, message);
      return 1;
    }
    const stream = this.channels.get(token);
    if (!stream) return 0;
    writeEvent(stream, 'push', { state, message });
    return 1;
  }

  /** The launch message, once. */
  takeLaunch(token: string): PushMessageBody | undefined {
    const message = this.launches.get(token);
    this.launches.delete(token);
    return message;
  }

  reset(): void {
    // Closes that arrive after the clear find no entry in `closed`, so they can't bring a
    // forgotten token back.
    for (const stream of this.channels.values()) stream?.end();
    this.channels.clear();
    this.launches.clear();
  }
}

/**
 * Three outcomes: `'unknown'` when no record has the id (404), `undefined` when the provider has
 * no token (0 delivered), else the token.
 */
function tokenOfProvider(store: FakeStore, providerId: string): string | undefined | 'unknown' {
  const provider = new ProviderAccounts(store).all().find((record) => record._id === providerId);
  if (!provider) return 'unknown';
  return typeof provider.fcmToken === 'string' ? provider.fcmToken : undefined;
}

function registerChannelRoutes(app: FastifyInstance, tokens: PushTokens): void {
  app.get<{ Querystring: { token?: string } }>(`${DEV_PUSH_PREFIX}/channel`, (request, reply) => {
    // Fastify sends no reply of its own after this, so the response stays open once the handler
    // returns.
    reply.hijack();
    const stream = reply.raw;
    // the CORS headers the plugin set on the reply, which a hijacked reply no longer sends itself
    stream.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // Registering the stream and writing its token happen without an `await` between them, so no
    // push can come ahead of the token event.
    const token = tokens.open(stream, request.query.token);
    writeEvent(stream, 'token', { token });
    request.raw.on('close', () => tokens.closed(token, stream));
  });

  app.post(`${DEV_PUSH_PREFIX}/launch`, async (request) => {
    const token = isObject(request.body) ? request.body.token : undefined;
    // `null` keeps the `message` key in the JSON, where `undefined` would drop it.
    return { message: typeof token === 'string' ? (tokens.takeLaunch(token) ?? null) : null };
  });
}

function registerPushControlRoutes(app: FastifyInstance, tokens: PushTokens, store: FakeStore): void {
  app.post('/__fake/push', async (request, reply) => {
    const parsed = parsePushRequest(request.body);
    if (!parsed)
      return reply
        .code(400)
        .send(
          failBody(
            `expected {providerId | token, messageId?, data, notification?: {title?, body?}, state: ${STATES.join(' | ')}}`,
          ),
        );
    const token =
      'token' in parsed.target ? parsed.target.token : tokenOfProvider(store, parsed.target.providerId);
    if (token === 'unknown') return reply.code(404).send(failBody('no such provider'));
    return { delivered: token === undefined ? 0 : tokens.send(token, parsed.state, parsed.message) };
  });

  app.get('/__fake/push/tokens', async () => {
    const providers = new ProviderAccounts(store).all();
    return tokens.issued().map((token) => ({
      token,
      connected: tokens.isConnected(token),
      providerIds: providers
        .filter((provider) => provider.fcmToken === token)
        .map((provider) => provider._id),
    }));
  });
}

/**
 * Push messages for browser builds: the app's push transport opens `GET /dev-push/channel[?token=]`
 * (server-sent events; the first event names its token) and reads a cold start's launch message with
 * `POST /dev-push/launch {token}`. Tests send with `POST /__fake/push` and list tokens with
 * `GET /__fake/push/tokens`; `POST /__fake/reset` forgets tokens, channels and launch messages.
 */
export const registerPushRoutes: AreaRoutes = (app, { store }) => {
  const tokens = new PushTokens();
  // The hook only clears this registry and lets the request go on to its own handler.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && normalisePath(request.url) === '/__fake/reset') tokens.reset();
  });
  // Open event streams don't finish by themselves, so they are ended before the server waits for
  // its connections to close.
  app.addHook('preClose', async () => tokens.reset());
  registerChannelRoutes(app, tokens);
  registerPushControlRoutes(app, tokens, store);
};
