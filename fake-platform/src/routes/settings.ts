/*
 * Registers one GET route that answers the first record of the settings collection, or a 404
 * failure body when that collection holds no record.
 */
import { failBody, okBody } from '../reply_body';
import { PROVIDER_API, type AreaRoutes } from './route_context';

/** The platform settings, one record of `settings.json`. */
export const registerSettingsRoutes: AreaRoutes = (app, { store }) => {
  app.get(`${PROVIDER_API}/setting/getProviderSettings`, async (_request, reply) => {
    const settings = store.collection('settings').all()[0];
    if (!settings) return reply.code(404).send(failBody('Settings not found'));
    return okBody('Settings fetched successfully', settings);
  });
};
