import cors from '@fastify/cors';
import multipart, { type Multipart } from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { CONTROL_PREFIX, registerControlRoutes } from './control_routes';
import { isAppOrigin, originMayReach } from './origins';
import {
  firebaseIdTokenVerifier,
  liveKitKeysFromEnv,
  type IdTokenVerifier,
  type LiveKitKeys,
} from './id_token_verifier';
import { failBody } from './reply_body';
import { ReplyOverrides, type ReplyOverride } from './reply_overrides';
import { normalisePath, RequestLog, type RecordedRequest } from './request_log';
import { registerAreaRoutes } from './routes/index';
import { registerServedFiles } from './served_files';
import type { SocketChannel } from './socket';
import { FakeStore } from './store';
import { UploadStore, type MultipartBody } from './upload_store';

export const DEFAULT_PORT = 3100;
/** The same value as the app's default client key, so a fresh clone needs no settings. */
export const DEFAULT_CLIENT_KEY = 'lunestra-local-client-key-0000000000000000000000';
export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

export interface FakePlatformOptions {
  host?: string;
  /** 0 picks a free port. Defaults to FAKE_PLATFORM_PORT, else 3100. */
  port?: number;
  /** Defaults to FAKE_CLIENT_KEY, else the app's default key. */
  clientKey?: string;
  fixturesDir?: string;
  /**
   * How ID tokens are checked; Firebase (the Auth emulator) unless a test that starts the stand-in in
   * its own process gives another, such as `testIdTokenVerifier`.
   */
  verifyIdToken?: IdTokenVerifier;
  /** Defaults to FAKE_LIVEKIT_API_KEY and FAKE_LIVEKIT_API_SECRET, else a secret of this process. */
  livekit?: LiveKitKeys;
}

export interface FakePlatform {
  /** Base address ending with "/", like the app's API base URL. */
  url: string;
  port: number;
  store: FakeStore;
  /** The socket channel, for handlers of client events registered in this process. */
  socket: SocketChannel;
  /** The keys room tokens are signed with, so a test can check one. */
  livekit: LiveKitKeys;
  close(): Promise<void>;
}

interface ServerState {
  clientKey: string;
  verifyIdToken: IdTokenVerifier;
  livekit: LiveKitKeys;
  store: FakeStore;
  requests: RequestLog;
  overrides: ReplyOverrides;
  uploads: UploadStore;
}

export async function startFakePlatform(options: FakePlatformOptions = {}): Promise<FakePlatform> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? portFromEnv() ?? DEFAULT_PORT;
  const state: ServerState = {
    clientKey: options.clientKey ?? process.env.FAKE_CLIENT_KEY ?? DEFAULT_CLIENT_KEY,
    verifyIdToken: options.verifyIdToken ?? firebaseIdTokenVerifier,
    livekit: options.livekit ?? liveKitKeysFromEnv(),
    store: FakeStore.fromDirectory(options.fixturesDir ?? DEFAULT_FIXTURES_DIR),
    requests: new RequestLog(),
    overrides: new ReplyOverrides(),
    uploads: await UploadStore.create(),
  };
  const app = await buildApp(state);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await state.uploads.dispose();
    throw error;
  }
  const actualPort = (app.server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actualPort}/`,
    port: actualPort,
    store: state.store,
    socket: app.socketChannel,
    livekit: state.livekit,
    close: async () => {
      await app.close();
      await state.uploads.dispose();
    },
  };
}

function portFromEnv(): number | undefined {
  const raw = process.env.FAKE_PLATFORM_PORT;
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

async function buildApp(state: ServerState): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: MAX_UPLOAD_BYTES });
  // before the CORS plugin, which would answer a foreign page's preflight itself
  app.addHook('onRequest', async (request, reply) => {
    if (!originMayReach(request.headers.origin, normalisePath(request.url), CONTROL_PREFIX))
      return reply.code(403).send(failBody('origin not allowed'));
  });
  await app.register(cors, {
    origin: (origin, allow) => allow(null, origin === undefined || isAppOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['key', 'content-type', 'x-lane-id', 'x-flow-hash', 'x-goog-api-key', 'x-goog-fieldmask'],
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(failBody(error.message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failBody('Route not found')));

  // Recorded on arrival, so a request whose body fails to parse is still listed; the body follows.
  const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  acceptEmptyJsonBodies(app, (request, text) => {
    const entry = recorded.get(request);
    if (entry) entry.rawBody = text;
  });
  app.addHook('onRequest', async (request) => {
    if (!isRecordedRequest(request)) return;
    const entry = toRecordedRequest(request);
    state.requests.record(entry);
    recorded.set(request, entry);
  });
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await readMultipartBody(request.parts(), state.uploads);
  });
  app.addHook('preHandler', async (request, reply) => {
    const entry = recorded.get(request);
    if (entry && request.body !== undefined) entry.body = structuredClone(request.body);
    return screenRequest(request, reply, state);
  });

  registerControlRoutes(app, state);
  await registerServedFiles(app, state.uploads);
  registerAreaRoutes(app, {
    store: state.store,
    verifyIdToken: state.verifyIdToken,
    livekit: state.livekit,
  });
  return app;
}

/**
 * The app sends `Content-Type: application/json` on every request, a DELETE without body included;
 * an empty body must then read as none instead of failing the request. `onText` hears each body's
 * text as sent, before it is parsed (a test must tell "250.0" from 250).
 */
function acceptEmptyJsonBodies(
  app: FastifyInstance,
  onText: (request: FastifyRequest, text: string) => void,
): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text !== '') onText(request, text);
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
}

async function readMultipartBody(
  parts: AsyncIterable<Multipart>,
  uploads: UploadStore,
): Promise<MultipartBody> {
  const body: MultipartBody = { fields: [], files: [] };
  for await (const part of parts) {
    if (part.type === 'field') {
      body.fields.push({ name: part.fieldname, value: String(part.value) });
      continue;
    }
    const saved = await uploads.save(part.file, part.filename, part.mimetype);
    body.files.push({ name: part.fieldname, filename: part.filename, type: part.mimetype, ...saved });
  }
  return body;
}

// The CORS plugin answers every OPTIONS request before these hooks run, so preflights pass unrecorded.
function isRecordedRequest(request: FastifyRequest): boolean {
  const path = normalisePath(request.url);
  return isApiPath(path) || path.startsWith('/places/');
}

function isApiPath(path: string): boolean {
  return path.startsWith('/api/');
}

/** Rejects API requests without the client key and applies pending overrides. */
async function screenRequest(
  request: FastifyRequest,
  reply: FastifyReply,
  state: ServerState,
): Promise<FastifyReply | undefined> {
  const path = normalisePath(request.url);
  if (path.startsWith(CONTROL_PREFIX)) return;
  if (isApiPath(path) && !hasClientKey(request, state.clientKey)) {
    return reply.code(401).send(failBody('unauthorized'));
  }
  const override = state.overrides.take(request.method, path);
  if (!override) return;
  if (override.delay > 0) await sleep(override.delay);
  return override.status === undefined ? undefined : sendOverride(reply, override);
}

function toRecordedRequest(request: FastifyRequest): RecordedRequest {
  return {
    method: request.method,
    path: normalisePath(request.url),
    query: { ...(request.query as Record<string, string | string[]>) },
    headers: { ...request.headers },
    body: null,
    rawBody: null,
    at: new Date().toISOString(),
  };
}

function hasClientKey(request: FastifyRequest, clientKey: string): boolean {
  const sent = request.headers.key;
  if (typeof sent !== 'string') return false;
  const sentBytes = Buffer.from(sent);
  const keyBytes = Buffer.from(clientKey);
  return sentBytes.length === keyBytes.length && timingSafeEqual(sentBytes, keyBytes);
}

function sendOverride(reply: FastifyReply, override: ReplyOverride): FastifyReply {
  reply.code(override.status ?? 200);
  if (override.body === undefined || override.body === null) return reply.send();
  if (typeof override.body === 'string') return reply.type('text/plain; charset=utf-8').send(override.body);
  return reply.send(override.body);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
