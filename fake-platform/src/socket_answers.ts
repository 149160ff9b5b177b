/** One event a client sent, handed to the handlers registered for it. */
export interface ClientEventContext {
  event: string;
  payload: unknown;
  socketId: string;
  /** The provider the socket is bound to; null for a socket that came without a token. */
  providerId: string | null;
  /** Whether the client asked for an acknowledgement. */
  wantsAck: boolean;
  /** Answers the client's acknowledgement; does nothing when it asked for none, or a second time. */
  ack(response: unknown): void;
  /** Sends an event to the socket that sent this one. */
  reply(event: string, payload?: unknown): void;
  /** Sends an event to a provider's room; gives how many sockets got it. */
  emitToProvider(providerId: string, event: string, payload?: unknown): Promise<number>;
}

export type ClientEventHandler = (context: ClientEventContext) => void | Promise<void>;

/** An event a scripted answer sends: to the sender, or to a provider's room when `providerId` is given. */
export interface ScriptedEmit {
  event: string;
  payload?: unknown;
  providerId?: string;
}

/**
 * A test's answer to a client event, sent through `POST /__fake/socket/answer`. Texts "$payload" and
 * "$payload.<key>…" anywhere in `ack` or an emitted payload stand for that part of the received
 * payload, so an answer can echo the call id the app made up.
 */
export interface ScriptedAnswer {
  event: string;
  ack?: unknown;
  emit: ScriptedEmit[];
  /** How many events it answers; every one until reset when absent. */
  times?: number;
}

/** Handlers of client events: permanent ones of route modules, and test answers cleared by reset. */
export class SocketAnswers {
  private readonly permanent = new Map<string, Set<ClientEventHandler>>();
  private scripted: ScriptedAnswer[] = [];

  /** A route module's handler, kept for the life of the server; the returned function removes it. */
  on(event: string, handler: ClientEventHandler): () => void {
    const handlers = this.permanent.get(event) ?? new Set<ClientEventHandler>();
    handlers.add(handler);
    this.permanent.set(event, handlers);
    return () => handlers.delete(handler);
  }

  script(answer: ScriptedAnswer): void {
    this.scripted.push({ ...answer });
  }

  clearScripted(): void {
    this.scripted = [];
  }

  /** Runs the event's handlers in order; one that throws is logged and the rest still run. */
  async handle(context: ClientEventContext): Promise<void> {
    const handlers = [...(this.permanent.get(context.event) ?? []), ...this.takeScripted(context.event)];
    for (const handler of handlers) {
      try {
        await handler(context);
      } catch (error) {
        console.error(`[socket] handler of "${context.event}" failed:`, error);
      }
    }
  }

  private takeScripted(event: string): ClientEventHandler[] {
    const matching = this.scripted.filter((answer) => answer.event === event);
    for (const answer of matching) {
      if (answer.times === undefined) continue;
      answer.times -= 1;
      if (answer.times <= 0) this.scripted.splice(this.scripted.indexOf(answer), 1);
    }
    return matching.map((answer) => (context) => runScripted(answer, context));
  }
}

async function runScripted(answer: ScriptedAnswer, context: ClientEventContext): Promise<void> {
  if ('ack' in answer) context.ack(fillFromPayload(answer.ack, context.payload));
  for (const emit of answer.emit) {
    const payload = fillFromPayload(emit.payload, context.payload);
    if (emit.providerId === undefined) context.reply(emit.event, payload);
    else await context.emitToProvider(emit.providerId, emit.event, payload);
  }
}

const PAYLOAD_REFERENCE = /^\$payload((?:\.[^.]+)*)$/;

/** Copies `template`, putting the received payload's parts in place of "$payload…" texts. */
export function fillFromPayload(template: unknown, payload: unknown): unknown {
  if (typeof template === 'string') {
    const reference = PAYLOAD_REFERENCE.exec(template);
    if (!reference) return template;
    const keys = reference[1].split('.').filter((key) => key !== '');
    return keys.reduce<unknown>((value, key) => (isObject(value) ? value[key] : undefined), payload);
  }
  if (Array.isArray(template)) return template.map((item) => fillFromPayload(item, payload));
  if (isObject(template)) {
    return Object.fromEntries(
      Object.entries(template).map(([key, value]) => [key, fillFromPayload(value, payload)]),
    );
  }
  return template;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a `POST /__fake/socket/answer` body. */
export function parseScriptedAnswer(body: unknown): ScriptedAnswer | { error: string } {
  if (!isObject(body)) return { error: 'body must be an object' };
  const { event, emit = [], times } = body;
  if (typeof event !== 'string' || event === '') return { error: 'event must be a non-empty text' };
  if (!Array.isArray(emit) || !emit.every(isScriptedEmit))
    return { error: 'emit must be a list of {event, payload?, providerId?}' };
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0))
    return { error: 'times must be a positive whole number' };
  const answer: ScriptedAnswer = { event, emit, times };
  if ('ack' in body) answer.ack = body.ack;
  return answer;
}

function isScriptedEmit(value: unknown): value is ScriptedEmit {
  return (
    isObject(value) &&
    typeof value.event === 'string' &&
    value.event !== '' &&
    (value.providerId === undefined || typeof value.providerId === 'string')
  );
}
