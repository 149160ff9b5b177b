import type { FastifyInstance } from 'fastify';
import type { FakeStore } from '../store';

/** Prefixes of the platform's REST paths; every area registers its routes under them. */
export const PROVIDER_API = '/api/provider';
export const DEMO_PROVIDER_API = '/api/demo/provider';

export interface RouteContext {
  store: FakeStore;
}

/** One area of the stand-in's endpoints, in its own module. */
export type AreaRoutes = (app: FastifyInstance, context: RouteContext) => void;
