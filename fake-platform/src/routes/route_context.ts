import type { FastifyInstance } from 'fastify';
import type { IdTokenVerifier, LiveKitKeys } from '../id_token_verifier';
import type { FakeStore } from '../store';

/** Prefixes of the platform's REST paths; every area registers its routes under them. */
export const PROVIDER_API = '/api/provider';
export const DEMO_PROVIDER_API = '/api/demo/provider';

export interface RouteContext {
  store: FakeStore;
  /** How signed-in requests and socket handshakes check a Firebase ID token. */
  verifyIdToken: IdTokenVerifier;
  /** The keys room tokens are signed with. */
  livekit: LiveKitKeys;
}

/** One area of the stand-in's endpoints, in its own module. */
export type AreaRoutes = (app: FastifyInstance, context: RouteContext) => void;
