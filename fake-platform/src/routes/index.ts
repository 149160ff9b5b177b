/*
 * Collects the route modules of the fake platform in one list and mounts them on a Fastify app.
 * Each module gets the same app and the same context, so the areas work on shared state such as
 * the store. A new area needs both its import and an entry in the list; with the import alone its
 * endpoints are not mounted.
 */
import type { FastifyInstance } from 'fastify';
import { registerSocketChannel } from '../socket';
import { registerAccountDeletionRoutes } from './account_deletion';
import { registerAppointmentRoutes } from './appointments';
import { registerAuthRoutes } from './auth';
import { registerCallRoutes } from './calls';
import { registerEarningsRoutes } from './earnings';
import { registerChatRoutes } from './chat';
import { registerGalleryRoutes } from './gallery';
import { registerGeocodingRoutes } from './geocoding';
import { registerHolidayRoutes } from './holidays';
import { registerLanguageRoutes } from './languages';
import { registerNetworkStubRoutes } from './network_stubs';
import { registerPlacesRoutes } from './places';
import { registerNotificationRoutes } from './notifications';
import { registerProfileUpdateRoutes } from './profile_update';
import { registerPackageRoutes } from './packages';
import { registerPushRoutes } from './push';
import { registerRegistrationRoutes } from './registration';
import { registerRegistrationStatusRoutes } from './registration_status';
import { registerReviewRoutes } from './reviews';
import type { AreaRoutes, RouteContext } from './route_context';
import { registerServiceRoutes } from './services';
import { registerSettingsRoutes } from './settings';
import { registerSlotRoutes } from './slots';
import { registerSubcategorySuggestionRoutes } from './subcategory_suggestions';

/** Each area of endpoints adds its module here. */
const areas: AreaRoutes[] = [
  registerNetworkStubRoutes,
  registerSocketChannel,
  registerAuthRoutes,
  registerSettingsRoutes,
  registerLanguageRoutes,
  registerRegistrationStatusRoutes,
  registerCallRoutes,
  registerAccountDeletionRoutes,
  registerReviewRoutes,
  registerEarningsRoutes,
  registerChatRoutes,
  registerPushRoutes,
  registerGeocodingRoutes,
  registerHolidayRoutes,
  registerAppointmentRoutes,
  registerSlotRoutes,
  registerSubcategorySuggestionRoutes,
  registerPlacesRoutes,
  registerRegistrationRoutes,
  registerNotificationRoutes,
  registerProfileUpdateRoutes,
  registerServiceRoutes,
  registerPackageRoutes,
  registerGalleryRoutes,
];

/**
 * Must run before the app is ready, since Fastify refuses routes added after that. Fastify also
 * throws when two areas declare the same method and path, which stops the loop and leaves the
 * later areas unmounted.
 */
export function registerAreaRoutes(app: FastifyInstance, context: RouteContext): void {
  // Runs in list order and awaits nothing, so an area should have added its routes by the time its
  // function returns.
  for (const register of areas) register(app, context);
}
