import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { IdTokenVerifier } from './id_token_verifier';
import { isAppOrigin } from './origins';
import { ProviderAccounts } from './provider_accounts';
import { failBody } from './reply_body';
import { normalisePath } from './request_log';
import type { AreaRoutes } from './routes/route_context';
import {
  parseScriptedAnswer,
  SocketAnswers,
  type ClientEventContext,
  type ClientEventHandler,
} from './socket_answers';
import type { FakeStore } from './store';

/** A flood sends what is due every this often; the timers of Node do not go finer. */
const FLOOD_TICK_MS = 4;
/** Bounds of one flood, so a mistyped request cannot hold the stand-in. */
const FLOOD_MAX_EVENTS = 100_000;
const FLOOD_MAX_PER_SECOND = 100_000;

/** An event a client sent, as the stand-in received it. */
export interface ReceivedSocketEvent {
  event: string;
  payload: unknown;
  socketId: string;
  /** The provider the socket is bound to; null for a socket that came without a token. */
  providerId: string | null;
  at: string;
}

/** A handshake the stand-in accepted. The token itself is never kept. */
export interface SocketConnection {
  socketId: string;
  transport: string;
  auth: { role: unknown; id: unknown; hasToken: boolean };
  query: Record<string, unknown>;
  providerId: string | null;
  at: string;
}

export type DropKind = 'server' | 'transport';

interface SocketData {
  providerId: string | null;
}

type ProviderSocket = Socket<Record<string, never>, Record<string, never>, Record<string, never>, SocketData>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The socket channel on the stand-in's own port; routes push their events through it. */
    socketChannel: SocketChannel;
  }
}

function providerRoom(providerId: string): string {
  return `provider:${providerId}`;
}

function tokenOf(auth: Record<string, unknown>): string | undefined {
  return typeof auth.token === 'string' && auth.token !== '' ? auth.token : undefined;
}

/**
 * The platform's Socket.IO channel. A socket that brings a Firebase ID token is bound to the provider
 * whose `firebaseUid` the token names, and only when that is the provider it claims to be; it then sits
 * in that provider's room. A socket without a token (a provider who has just registered) is accepted
 * unbound and joins no room. Rooms come from the binding alone: a `room:join` for anyone else is ignored.
 */
export class SocketChannel {
  private readonly io: Server;
  private events: ReceivedSocketEvent[] = [];
  private accepted: SocketConnection[] = [];
  readonly answers = new SocketAnswers();

  constructor(
    app: FastifyInstance,
    private readonly store: FakeStore,
    private readonly verifyIdToken: IdTokenVerifier,
  ) {
    this.io = new Server(app.server, {
      transports: ['websocket'],
      cors: { origin: (origin, allow) => allow(null, origin === undefined || isAppOrigin(origin)) },
      // a websocket is not subject to CORS: the handshake itself checks the page it comes from
      allowRequest: (request, allow) => {
        const origin = request.headers.origin;
        allow(null, origin === undefined || isAppOrigin(origin));
      },
    });
    this.io.use((socket, next) => {
      this.bind(socket).then(
        () => next(),
        () => next(new Error('unauthorized')),
      );
    });
    this.io.on('connection', (socket: ProviderSocket) => this.onConnection(socket));
  }

  /** Sends to the provider's room, or to every connected socket without a provider; gives how many got it. */
  async emit(event: string, payload: unknown, providerId?: string): Promise<number> {
    const target = providerId === undefined ? this.io : this.io.to(providerRoom(providerId));
    const reached = (await target.fetchSockets()).length;
    if (payload === undefined) target.emit(event);
    else target.emit(event, payload);
    return reached;
  }

  /**
   * Sends one `event` per payload, in order, `perSecond` of them a second (a peer's app flooding
   * the channel); resolves to how many sockets it reached once the last one went.
   */
  async flood(
    event: string,
    payloads: readonly unknown[],
    perSecond: number,
    providerId?: string,
  ): Promise<number> {
    const target = providerId === undefined ? this.io : this.io.to(providerRoom(providerId));
    const reached = (await target.fetchSockets()).length;
    const startedAt = performance.now();
    let sent = 0;
    while (sent < payloads.length) {
      const due = Math.floor(((performance.now() - startedAt) * perSecond) / 1000) + 1;
      for (; sent < Math.min(due, payloads.length); sent += 1) target.emit(event, payloads[sent]);
      if (sent < payloads.length) await new Promise((resolve) => setTimeout(resolve, FLOOD_TICK_MS));
    }
    return reached;
  }

  emitToProvider(providerId: string, event: string, payload: unknown): Promise<number> {
    return this.emit(event, payload, providerId);
  }

  /**
   * Drops the provider's sockets (or every socket): "server" disconnects them as the server's decision,
   * "transport" cuts the connection under them as a network failure would.
   */
  async drop(how: DropKind, providerId?: string): Promise<number> {
    const target = providerId === undefined ? this.io : this.io.in(providerRoom(providerId));
    if (how === 'server') {
      const count = (await target.fetchSockets()).length;
      target.disconnectSockets(true);
      return count;
    }
    const sockets = [...this.io.of('/').sockets.values()].filter(
      (socket) => providerId === undefined || socket.rooms.has(providerRoom(providerId)),
    );
    sockets.forEach((socket) => socket.conn.close());
    return sockets.length;
  }

  /** Runs `handler` on every `event` a client sends (a route module's answer); returns its removal. */
  onClientEvent(event: string, handler: ClientEventHandler): () => void {
    return this.answers.on(event, handler);
  }

  received(event?: string): ReceivedSocketEvent[] {
    return event === undefined ? [...this.events] : this.events.filter((entry) => entry.event === event);
  }

  connections(): SocketConnection[] {
    return [...this.accepted];
  }

  clear(): void {
    this.events = [];
    this.accepted = [];
    this.answers.clearScripted();
  }

  /**
   * Closes every client's transport, as a server going down does: apps see "transport close" and
   * reconnect, where a disconnect packet would tell them never to. The HTTP server is the stand-in's.
   */
  close(): void {
    this.io.engine.close();
  }

  private async bind(socket: ProviderSocket): Promise<void> {
    const auth = socket.handshake.auth as Record<string, unknown>;
    const token = tokenOf(auth);
    socket.data.providerId = null;
    if (!token) return;
    const { uid } = await this.verifyIdToken(token);
    const provider = new ProviderAccounts(this.store).byFirebaseUid(uid);
    if (!provider || provider._id !== auth.id) throw new Error('the token belongs to another provider');
    socket.data.providerId = provider._id;
  }

  private onConnection(socket: ProviderSocket): void {
    const { providerId } = socket.data;
    const auth = socket.handshake.auth as Record<string, unknown>;
    this.accepted.push({
      socketId: socket.id,
      transport: socket.conn.transport.name,
      auth: { role: auth.role, id: auth.id, hasToken: tokenOf(auth) !== undefined },
      query: { ...socket.handshake.query },
      providerId,
      at: new Date().toISOString(),
    });
    if (providerId) void socket.join(providerRoom(providerId));
    socket.onAny((event: string, ...args: unknown[]) => {
      const ack = typeof args.at(-1) === 'function' ? (args.pop() as (response: unknown) => void) : undefined;
      const payload = args[0];
      this.events.push({ event, payload, socketId: socket.id, providerId, at: new Date().toISOString() });
      void this.answers.handle(this.clientEventContext(socket, event, payload, ack));
    });
  }

  private clientEventContext(
    socket: ProviderSocket,
    event: string,
    payload: unknown,
    ack: ((response: unknown) => void) | undefined,
  ): ClientEventContext {
    let acked = false;
    return {
      event,
      payload,
      socketId: socket.id,
      providerId: socket.data.providerId,
      wantsAck: ack !== undefined,
      ack: (response) => {
        if (!ack || acked) return;
        acked = true;
        ack(response);
      },
      reply: (name, body) => {
        const target = this.io.to(socket.id);
        if (body === undefined) target.emit(name);
        else target.emit(name, body);
      },
      emitToProvider: (providerId, name, body) => this.emit(name, body, providerId),
    };
  }
}

function isEmitRequest(body: unknown): body is { event: string; payload?: unknown; providerId?: string } {
  if (typeof body !== 'object' || body === null) return false;
  const { event, providerId } = body as Record<string, unknown>;
  return (
    typeof event === 'string' && event !== '' && (providerId === undefined || typeof providerId === 'string')
  );
}

interface FloodRequest {
  event: string;
  payloads: unknown[];
  perSecond: number;
  providerId?: string;
}

function isFloodRequest(body: unknown): body is FloodRequest {
  if (typeof body !== 'object' || body === null) return false;
  const { event, payloads, perSecond, providerId } = body as Record<string, unknown>;
  return (
    typeof event === 'string' &&
    event !== '' &&
    Array.isArray(payloads) &&
    payloads.length <= FLOOD_MAX_EVENTS &&
    typeof perSecond === 'number' &&
    perSecond > 0 &&
    perSecond <= FLOOD_MAX_PER_SECOND &&
    (providerId === undefined || typeof providerId === 'string')
  );
}

function isDropRequest(body: unknown): body is { how: DropKind; providerId?: string } {
  if (typeof body !== 'object' || body === null) return false;
  const { how, providerId } = body as Record<string, unknown>;
  return (
    (how === 'server' || how === 'transport') && (providerId === undefined || typeof providerId === 'string')
  );
}

/**
 * Attaches the channel to the stand-in's HTTP server, with its control routes:
 * `POST /__fake/emit {event, payload?, providerId?}` (to a provider's room, or to everyone without
 * `providerId`; answers `{delivered}`), `POST /__fake/socket/flood {event, payloads, perSecond,
 * providerId?}` (one event per payload at that rate; answers `{delivered}` once all went), `POST /__fake/socket/drop {how: "server" | "transport", providerId?}`
 * (answers `{dropped}`), `GET /__fake/socket/events[?event=]`, `GET /__fake/socket/connections`,
 * `POST /__fake/socket/answer {event, ack?, emit?, times?}` (a scripted answer to a client event).
 * `POST /__fake/reset` clears what was recorded and the scripted answers.
 */
export const registerSocketChannel: AreaRoutes = (app, { store, verifyIdToken }) => {
  const channel = new SocketChannel(app, store, verifyIdToken);
  app.decorate('socketChannel', channel);
  app.addHook('preClose', async () => channel.close());
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && normalisePath(request.url) === '/__fake/reset') channel.clear();
  });

  app.post('/__fake/emit', async (request, reply) => {
    const body = request.body;
    if (!isEmitRequest(body))
      return reply.code(400).send(failBody('expected {event, payload?, providerId?}'));
    try {
      return { delivered: await channel.emit(body.event, body.payload, body.providerId) };
    } catch (error) {
      return reply.code(400).send(failBody(String(error)));
    }
  });
  app.post('/__fake/socket/flood', async (request, reply) => {
    const body = request.body;
    if (!isFloodRequest(body))
      return reply
        .code(400)
        .send(
          failBody(
            `expected {event, payloads (at most ${FLOOD_MAX_EVENTS}), perSecond (0 to ${FLOOD_MAX_PER_SECOND}), providerId?}`,
          ),
        );
    return { delivered: await channel.flood(body.event, body.payloads, body.perSecond, body.providerId) };
  });
  app.post('/__fake/socket/drop', async (request, reply) => {
    const body = request.body;
    if (!isDropRequest(body))
      return reply.code(400).send(failBody('expected {how: "server" | "transport", providerId?}'));
    return { dropped: await channel.drop(body.how, body.providerId) };
  });
  app.get<{ Querystring: { event?: string } }>('/__fake/socket/events', async (request) =>
    channel.received(request.query.event),
  );
  app.get('/__fake/socket/connections', async () => channel.connections());
  app.post('/__fake/socket/answer', async (request, reply) => {
    const answer = parseScriptedAnswer(request.body);
    if ('error' in answer) return reply.code(400).send(failBody(answer.error));
    channel.answers.script(answer);
    return reply.code(204).send();
  });
};
