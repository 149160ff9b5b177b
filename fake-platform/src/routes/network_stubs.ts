import type { AreaRoutes } from './route_context';

/** What the IP-geolocation service answers for a device in India; tests override it per request. */
export const IP_GEO_REPLY = { status: 'success', country: 'India', countryCode: 'IN' } as const;

/** Stand-ins for the outside services the app reaches besides the platform. */
export const registerNetworkStubRoutes: AreaRoutes = (app) => {
  app.get('/__probe', async (_request, reply) => reply.code(204).send());
  app.get('/ipgeo/json', async () => IP_GEO_REPLY);
};
