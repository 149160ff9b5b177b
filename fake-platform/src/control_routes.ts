import type { FastifyInstance } from 'fastify';
import { clearLists, parseClearRequest } from './list_clearing';
import { parseSeedRequest, seedLists } from './list_seeding';
import { failBody } from './reply_body';
import { parseOverride, type ReplyOverrides } from './reply_overrides';
import type { RequestLog } from './request_log';
import type { FakeStore } from './store';

export const CONTROL_PREFIX = '/__fake/';

export interface ControlState {
  store: FakeStore;
  requests: RequestLog;
  overrides: ReplyOverrides;
}

/** The tests' handle on the stand-in: no key, never recorded, never overridden. */
export function registerControlRoutes(app: FastifyInstance, state: ControlState): void {
  app.get('/__fake/health', async () => ({ ok: true }));

  // Empties all three parts of the state together; leaving out one would let a test's log entries
  // or overrides leak into the next.
  app.post('/__fake/reset', async (_request, reply) => {
    state.store.reset();
    state.requests.clear();
    state.overrides.clear();
    return reply.code(204).send();
  });

  app.get<{ Querystring: { path?: string } }>('/__fake/requests', async (request) =>
    state.requests.list(request.query.path),
  );

  app.post('/__fake/override', async (request, reply) => {
    const parsed = parseOverride(request.body);
    // The parser returns either `error` or `override`, and this check narrows the type for the
    // line that adds it.
    if ('error' in parsed) return reply.code(400).send(failBody(parsed.error));
    state.overrides.add(parsed.override);
    return reply.code(204).send();
  });

  app.post('/__fake/seed', async (request, reply) => {
    const parsed = parseSeedRequest(request.body);
    if ('error' in parsed) return reply.code(400).send(failBody(parsed.error));
    const result = seedLists(state.store, parsed.request, new Date());
    if (!result) return reply.code(404).send(failBody('no such provider or conversation'));
    // The result is spread after `status`, so a `status` key in it would replace the true.
    return { status: true, ...result };
  });

  app.post('/__fake/clear', async (request, reply) => {
    const parsed = parseClearRequest(request.body);
    if ('error' in parsed) return reply.code(400).send(failBody(parsed.error));
    const cleared = clearLists(state.store, parsed.request);
    if (!cleared) return reply.code(404).send(failBody('no such provider'));
    return { status: true, cleared };
  });
}
