import type { FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth';
import { registerLanguageRoutes } from './languages';
import { registerNetworkStubRoutes } from './network_stubs';
import type { AreaRoutes, RouteContext } from './route_context';
import { registerSettingsRoutes } from './settings';

/** Each area of endpoints adds its module here. */
const areas: AreaRoutes[] = [
  registerNetworkStubRoutes,
  registerAuthRoutes,
  registerSettingsRoutes,
  registerLanguageRoutes,
];

export function registerAreaRoutes(app: FastifyInstance, context: RouteContext): void {
  for (const register of areas) register(app, context);
}
