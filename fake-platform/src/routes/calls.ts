/*
 * Plays the platform's side of voice and video calls, and the customer's side as well. Socket
 * events from the provider's app and HTTP control requests both work on the same CallRecords
 * through one CallTable, which keeps them in the FakeStore and holds the switch for the next
 * answer. A call is created as ringing, by call:initiate or by the incoming route, and later
 * events move its status. That status decides who counts as busy, which provider events still
 * apply and whether the room-token route hands out a token.
 */
import type { FastifyInstance } from 'fastify';
import { AccessToken } from 'livekit-server-sdk';
import type { LiveKitKeys } from '../id_token_verifier';
import { failBody } from '../reply_body';
import { normalisePath } from '../request_log';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { ClientEventContext } from '../socket_answers';
import { newRecordId, type FakeRecord, type FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

export const ROOM_TOKEN_PATH = `${PROVIDER_API}/livekit/generateProviderAuthToken`;
const CUSTOMER_ROLE = 1;
const PROVIDER_ROLE = 2;

/**
 * Only 'ringing' and 'active' are live, as listed in LIVE; the other five mean that the call is
 * over.
 */
export type CallStatus = 'ringing' | 'active' | 'rejected' | 'cancelled' | 'ended' | 'missed' | 'failed';

/** One call between a provider and a customer, with what the provider's app sent about it. */
export interface CallRecord extends FakeRecord {
  /**
   * Built as 'call-' plus the record id, and also used as the LiveKit room name that tokens are
   * issued for.
   */
  channel: string;
  /** 1 voice, 2 video. */
  callType: number;
  /** Who placed it: the provider ("outgoing") or the customer ("incoming"). */
  direction: 'outgoing' | 'incoming';
  /**
   * Compared with the socket's or the signed-in provider's id to decide whose call this is.
   */
  providerId: string;
  userId: string;
  conversationId: string;
  status: CallStatus;
  createdAt: string;
  /** The provider's `call:respond`, `call:end` and `call:cancel` that matched this call. */
  events: { event: string; payload: unknown; at: string }[];
}

/** How the stand-in answers the next `call:initiate`s, until reset. */
export interface InitiateAnswer {
  /**
   * 'silence' sends no reply and creates no call; 'failed' and 'busy' reply without creating one.
   */
  answer: 'ringing' | 'failed' | 'busy' | 'silence';
  /** Ringing: whether it carries the call id and a room token. */
  withId: boolean;
  withToken: boolean;
  /**
   * Replaces the default text in whichever reply is sent.
   */
  message?: string;
}

/**
 * Shared by start-up and reset. The switch is changed by replacing the whole object, so this one
 * keeps its values.
 */
const DEFAULT_ANSWER: InitiateAnswer = { answer: 'ringing', withId: true, withToken: true };
const LIVE: readonly CallStatus[] = ['ringing', 'active'];

/**
 * Maps the action in the control URL to the event the provider hears and the status the call
 * takes. The keys also make up the error message for an unknown action, so a new entry here is
 * enough to add an action.
 */
const CUSTOMER_EVENTS = {
  accept: { event: 'call:accepted', status: 'active' },
  reject: { event: 'call:rejected', status: 'rejected' },
  cancel: { event: 'call:cancelled', status: 'cancelled' },
  end: { event: 'call:ended', status: 'ended' },
  miss: { event: 'call:missed', status: 'missed' },
  fail: { event: 'call:failed', status: 'failed' },
} as const satisfies Record<string, { event: string; status: CallStatus }>;

type CustomerAction = keyof typeof CUSTOMER_EVENTS;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything that is not a string gives the same result as a missing field, so callers need a single
 * check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A room token for one participant of one room, valid for ten minutes. */
export function mintRoomToken(keys: LiveKitKeys, identity: string, room: string, name?: string) {
  // The grant names one room only, so the token cannot be used to join another call. The name is
  // optional and passed on as it is.
  const token = new AccessToken(keys.apiKey, keys.apiSecret, { identity, name, ttl: '10m' });
  token.addGrant({ roomJoin: true, room, canPublish: true, canSubscribe: true });
  return token.toJwt();
}

/** The platform's call signalling with the stand-in playing every customer. */
class CallTable {
  /**
   * Applies to every following initiate, not just one, until it is replaced or a reset arrives.
   */
  next: InitiateAnswer = DEFAULT_ANSWER;

  constructor(
    private readonly store: FakeStore,
    private readonly keys: LiveKitKeys,
  ) {}

  /**
   * Looked up on each access; the table keeps no copy of the records.
   */
  private get calls() {
    return this.store.collection<CallRecord>('calls');
  }

  all(): CallRecord[] {
    return this.calls.all();
  }

  get(callId: string): CallRecord | undefined {
    return this.calls.get(callId);
  }

  /**
   * Takes a provider's or a customer's id, since both sides of a call are compared. A ringing call
   * counts as much as an answered one.
   */
  liveCallOf(partyId: string): CallRecord | undefined {
    return this.calls.find(
      (call) => LIVE.includes(call.status) && (call.providerId === partyId || call.userId === partyId),
    );
  }

  customer(userId: string): FakeRecord | undefined {
    return this.store.collection('customers').get(userId);
  }

  /**
   * The given fields are spread first, so the generated id, channel and status win over anything a
   * caller passes along. The channel needs the id, which is why the id is made before the insert.
   */
  create(fields: Pick<CallRecord, 'callType' | 'direction' | 'providerId' | 'userId' | 'conversationId'>) {
    const _id = newRecordId();
    return this.calls.insert({
      ...fields,
      _id,
      channel: `call-${_id}`,
      status: 'ringing',
      createdAt: new Date().toISOString(),
      events: [],
    });
  }

  /**
   * Changes the given record in place. Without a status only the event is added.
   */
  record(call: CallRecord, event: string, payload: unknown, status?: CallStatus): void {
    call.events.push({ event, payload, at: new Date().toISOString() });
    if (status) call.status = status;
  }

  roomToken(providerId: string, room: string, name?: string): Promise<string> {
    return mintRoomToken(this.keys, providerId, room, name);
  }

  /** The ids and roles every event about the call carries. */
  parties(call: CallRecord): Record<string, unknown> {
    // Caller and receiver follow from the direction. Outgoing: the caller is the provider with
    // role 2 and the receiver the customer with role 1. Incoming swaps both pairs.
    const providerCalls = call.direction === 'outgoing';
    return {
      callId: call._id,
      channel: call.channel,
      callType: call.callType,
      userId: call.userId,
      providerId: call.providerId,
      conversationId: call.conversationId,
      callerId: providerCalls ? call.providerId : call.userId,
      callerRole: providerCalls ? PROVIDER_ROLE : CUSTOMER_ROLE,
      receiverId: providerCalls ? call.userId : call.providerId,
      receiverRole: providerCalls ? CUSTOMER_ROLE : PROVIDER_ROLE,
    };
  }
}

/** `call:initiate` of a bound provider's socket, answered as the next-answer switch says. */
async function onInitiate(table: CallTable, context: ClientEventContext): Promise<void> {
  const { payload, providerId } = context;
  // An unbound socket, or a payload naming another provider, gets no reply at all. Checking this
  // first keeps a socket from placing calls in someone else's name.
  if (!providerId || !isObject(payload) || text(payload.providerId) !== providerId) return;
  // Read once, so a switch changed while the token is being made does not alter this answer
  // halfway.
  const next = table.next;
  if (next.answer === 'silence') return;
  const userId = text(payload.userId);
  // An unknown customer fails even when the switch says ringing or busy, because this test comes
  // before the busy one.
  if (next.answer === 'failed' || !table.customer(userId)) {
    context.reply('call:failed', { status: false, message: next.message ?? 'Customer not found' });
    return;
  }
  // The customer's live call is looked up first, so its id is reported when both sides are
  // engaged. A provider who is already in a call is refused too.
  const engaged = table.liveCallOf(userId) ?? table.liveCallOf(providerId);
  if (next.answer === 'busy' || engaged) {
    context.reply('call:busy', {
      status: false,
      message: next.message ?? 'User is busy on another call',
      isBusy: true,
      existingCallId: engaged?._id ?? '',
    });
    return;
  }
  // Created before the token, since the room name comes from the new record. Any callType other
  // than 2 is stored as 1.
  const call = table.create({
    callType: payload.callType === 2 ? 2 : 1,
    direction: 'outgoing',
    providerId,
    userId,
    conversationId: text(payload.conversationId),
  });
  // callId is split off so that the withId switch can leave it out while the other fields still go
  // through.
  const { callId, ...parties } = table.parties(call);
  const token = next.withToken ? await table.roomToken(providerId, call.channel) : undefined;
  context.reply('call:ringing', {
    status: true,
    message: next.message ?? 'Ringing',
    data: { ...(next.withId ? { callId } : {}), ...parties, ...(token ? { token } : {}) },
  });
}

/** The provider's own call of that id, whatever its state. */
function providersCall(table: CallTable, context: ClientEventContext): CallRecord | undefined {
  // A missing or non-string callId finds nothing, the same as an unknown one.
  const callId = isObject(context.payload) ? text(context.payload.callId) : '';
  const call = callId === '' ? undefined : table.get(callId);
  // Undefined for unbound sockets and for other providers' calls, which makes onRespond and onEnd
  // ignore those events.
  return call && context.providerId && call.providerId === context.providerId ? call : undefined;
}

function onRespond(table: CallTable, context: ClientEventContext): void {
  const call = providersCall(table, context);
  // Only a customer's call that still rings can be answered, so a second call:respond changes
  // nothing and is not recorded.
  if (!call || call.direction !== 'incoming' || call.status !== 'ringing') return;
  // Only the boolean true accepts; a missing isAccept or the string 'true' rejects the call.
  const accepted = isObject(context.payload) && context.payload.isAccept === true;
  table.record(call, context.event, context.payload, accepted ? 'active' : 'rejected');
}

function onEnd(table: CallTable, context: ClientEventContext): void {
  const call = providersCall(table, context);
  // Ending is allowed while ringing as well as when active. A repeated call:end on a finished call
  // is dropped, so events holds it once.
  if (!call || !LIVE.includes(call.status)) return;
  table.record(call, context.event, context.payload, 'ended');
}

/** A cancellation before the server's id reached the app names the parties instead. */
function onCancel(table: CallTable, context: ClientEventContext): void {
  const { payload, providerId } = context;
  if (!providerId || !isObject(payload)) return;
  // The customer may be named as userId or as receiverId; userId wins when both are given.
  const userId = text(payload.userId) || text(payload.receiverId);
  // Takes the last matching outgoing call whatever its status. If that one is no longer ringing,
  // the check below drops the event and does not look for an older call.
  const byParties = table
    .all()
    .filter(
      (call) => call.providerId === providerId && call.userId === userId && call.direction === 'outgoing',
    )
    .at(-1);
  // A given callId decides alone: if it matches no call of this provider, there is no fallback to
  // the parties.
  const call = text(payload.callId) === '' ? byParties : providersCall(table, context);
  if (!call || call.status !== 'ringing') return;
  table.record(call, context.event, payload, 'cancelled');
}

function parseInitiateAnswer(body: unknown): InitiateAnswer | undefined {
  if (!isObject(body)) return undefined;
  // Both flags default to true when left out, so {answer: 'ringing'} behaves like the default
  // answer. An explicit null is not replaced by the default and is refused below.
  const { answer, withId = true, withToken = true, message } = body;
  const answers: readonly unknown[] = ['ringing', 'failed', 'busy', 'silence'];
  if (!answers.includes(answer) || typeof withId !== 'boolean' || typeof withToken !== 'boolean')
    return undefined;
  if (message !== undefined && typeof message !== 'string') return undefined;
  return { answer: answer as InitiateAnswer['answer'], withId, withToken, message };
}

interface IncomingRequest {
  providerId: string;
  userId: string;
  callType: number;
  withToken: boolean;
  conversationId: string;
}

/**
 * Returns a string, the error message, when the body is unusable; the route tells the two apart
 * with typeof.
 */
function parseIncoming(body: unknown, table: CallTable): IncomingRequest | string {
  if (!isObject(body)) return 'expected {providerId, userId, callType?, withToken?, conversationId?}';
  const providerId = text(body.providerId);
  const userId = text(body.userId);
  // The customer must exist in the store, while the provider's id is only checked for presence.
  if (providerId === '' || !table.customer(userId))
    return 'providerId and a known customer userId are required';
  // Lenient on the optional fields: callType is 2 or else 1, and only an explicit false turns the
  // token off.
  return {
    providerId,
    userId,
    callType: body.callType === 2 ? 2 : 1,
    withToken: body.withToken !== false,
    conversationId: text(body.conversationId),
  };
}

/** The customer's side: places a call to the provider. */
async function placeIncoming(app: FastifyInstance, table: CallTable, request: IncomingRequest) {
  const call = table.create({ ...request, direction: 'incoming' });
  const customer = table.customer(request.userId);
  const token = request.withToken ? await table.roomToken(request.providerId, call.channel) : undefined;
  // The call is already stored at this point, so it exists and rings even if the provider has no
  // socket open.
  const delivered = await app.socketChannel.emitToProvider(request.providerId, 'call:incoming', {
    ...table.parties(call),
    callerName: customer?.name ?? '',
    callerImage: customer?.image ?? '',
    ...(token ? { token } : {}),
  });
  return { call, delivered };
}

/** The customer's side: answers, refuses, hangs up … a call, and tells the provider's sockets. */
async function customerActs(
  app: FastifyInstance,
  table: CallTable,
  call: CallRecord,
  action: CustomerAction,
  body: Record<string, unknown>,
): Promise<number> {
  const { event, status } = CUSTOMER_EVENTS[action];
  // Saved before the event goes out, so a provider that reacts at once meets the new status. The
  // call's events list is left alone, as it holds only what the provider sent.
  call.status = status;
  // The request body is spread last and can add or replace fields: {reason: 'test'} reaches the
  // provider next to the ids. For accept, isAccept and callStartedAt are set afterwards and win
  // over the body.
  const payload: Record<string, unknown> = { status: action === 'accept', ...table.parties(call), ...body };
  if (action === 'accept')
    Object.assign(payload, { isAccept: true, callStartedAt: new Date().toISOString() });
  return app.socketChannel.emitToProvider(call.providerId, event, payload);
}

function livekitUrl(store: FakeStore): string {
  // Uses the first settings record only, and falls back when there is none or its livekitUrl is
  // not a string.
  const [settings] = store.collection('settings').all();
  return typeof settings?.livekitUrl === 'string' ? settings.livekitUrl : '';
}

function registerRoomTokenRoute(app: FastifyInstance, table: CallTable, context: Parameters<AreaRoutes>[1]) {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    ROOM_TOKEN_PATH,
    { preHandler: requireSignedIn(context.store, context.verifyIdToken) },
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const room = text(request.query.roomName);
      const identity = text(request.query.participantIdentity);
      if (room === '' || identity === '')
        return reply.code(400).send(failBody('roomName and participantIdentity are required'));
      // The token's identity must be the caller's own id, so a provider cannot join a room as
      // somebody else.
      if (identity !== provider._id)
        return reply.code(400).send(failBody('participantIdentity must be the signed-in provider'));
      const call = table.all().find((candidate) => candidate.channel === room);
      // Unknown room, another provider's call and a finished call share one message, sent with
      // HTTP 200 because no code is set; the client has to look at status.
      if (!call || call.providerId !== provider._id || !LIVE.includes(call.status))
        return failBody('Call not found or already ended');
      // An absent name becomes undefined, so the token carries no display name.
      const name = text(request.query.participantName) || undefined;
      return {
        status: true,
        message: 'Token generated successfully',
        token: await table.roomToken(provider._id, room, name),
        livekitUrl: livekitUrl(context.store),
      };
    },
  );
}

function registerCallControlRoutes(app: FastifyInstance, table: CallTable) {
  app.get('/__fake/calls', async () => table.all());
  // Shares no path with the :callId/:action route below, which needs two segments after calls.
  app.post('/__fake/calls/initiate-answer', async (request, reply) => {
    const answer = parseInitiateAnswer(request.body);
    if (!answer)
      return reply
        .code(400)
        .send(
          failBody(
            'expected {answer: "ringing" | "failed" | "busy" | "silence", withId?, withToken?, message?}',
          ),
        );
    // Replaces the switch as a whole; options missing from the request take their defaults and do
    // not keep earlier values.
    table.next = answer;
    return reply.code(204).send();
  });
  app.post('/__fake/calls/incoming', async (request, reply) => {
    const parsed = parseIncoming(request.body, table);
    if (typeof parsed === 'string') return reply.code(400).send(failBody(parsed));
    return placeIncoming(app, table, parsed);
  });
  app.post<{ Params: { callId: string; action: string } }>(
    '/__fake/calls/:callId/:action',
    async (request, reply) => {
      const call = table.get(request.params.callId);
      const action = request.params.action;
      // The call is checked before the action, so an unknown id gives 404 even with a wrong
      // action.
      if (!call) return reply.code(404).send(failBody('no such call'));
      if (!(action in CUSTOMER_EVENTS))
        return reply
          .code(400)
          .send(failBody(`action must be one of ${Object.keys(CUSTOMER_EVENTS).join(', ')}`));
      // The body is optional; anything but an object counts as no extra fields.
      const body = isObject(request.body) ? request.body : {};
      return { delivered: await customerActs(app, table, call, action as CustomerAction, body) };
    },
  );
}

/**
 * Calls: the provider's `call:initiate`, `call:respond`, `call:end` and `call:cancel` over the socket,
 * the room-token endpoint, and control routes that play the customer. Events of unbound sockets, or
 * about another provider's call, change nothing.
 */
export const registerCallRoutes: AreaRoutes = (app, context) => {
  // One table serves the socket handlers, the token route and the control routes, so a switch set
  // over HTTP affects the next socket event.
  const table = new CallTable(context.store, context.livekit);
  // The switch lives on the table and not in the store, so it needs its own reset here.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && normalisePath(request.url) === '/__fake/reset')
      table.next = DEFAULT_ANSWER;
  });
  // Read during registration, so the socket channel must already be attached to the app when this
  // runs.
  const channel = app.socketChannel;
  channel.onClientEvent('call:initiate', (event) => onInitiate(table, event));
  channel.onClientEvent('call:respond', (event) => onRespond(table, event));
  channel.onClientEvent('call:end', (event) => onEnd(table, event));
  channel.onClientEvent('call:cancel', (event) => onCancel(table, event));
  registerRoomTokenRoute(app, table, context);
  registerCallControlRoutes(app, table);
};
