import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { firebaseIdTokenVerifier, type IdTokenVerifier } from './id_token_verifier';
import { ProviderAccounts, type ProviderRecord } from './provider_accounts';
import { failBody } from './reply_body';
import type { FakeStore } from './store';

/** The provider a signed-in request comes from. */
export interface SignedInCaller {
  uid: string;
  provider: ProviderRecord;
}

const callers = new WeakMap<FastifyRequest, SignedInCaller>();
const BEARER = /^Bearer (\S+)$/;

/**
 * The caller behind `x-flow-hash` (a Firebase ID token, verified by the emulator) and `x-lane-id`
 * (which must be that token's uid), or undefined when either is missing, wrong or belongs to no
 * provider.
 */
export async function verifySignedInCaller(
  request: FastifyRequest,
  store: FakeStore,
  verifyIdToken: IdTokenVerifier = firebaseIdTokenVerifier,
): Promise<SignedInCaller | undefined> {
  const token = BEARER.exec(headerText(request, 'x-flow-hash') ?? '')?.[1];
  const laneId = headerText(request, 'x-lane-id');
  if (!token || !laneId) return undefined;
  try {
    const { uid } = await verifyIdToken(token);
    if (uid !== laneId) return undefined;
    const provider = new ProviderAccounts(store).byFirebaseUid(uid);
    return provider ? { uid, provider } : undefined;
  } catch {
    return undefined;
  }
}

/** A route's preHandler: answers 401 unless the request comes from a signed-in provider. */
export function requireSignedIn(
  store: FakeStore,
  verifyIdToken: IdTokenVerifier = firebaseIdTokenVerifier,
): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = await verifySignedInCaller(request, store, verifyIdToken);
    if (!caller) return reply.code(401).send(failBody('unauthorized'));
    callers.set(request, caller);
  };
}

/** The caller that `requireSignedIn` let through. */
export function signedInCaller(request: FastifyRequest): SignedInCaller {
  const caller = callers.get(request);
  if (!caller) throw new Error('signedInCaller: the route has no requireSignedIn preHandler');
  return caller;
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
