import type { FakeRecord } from '../store';
import type { AreaRoutes } from './route_context';

/** A known place of `geocoding.json`: its position, the words that find it, and its address records. */
interface GeocodingFixture extends FakeRecord {
  latitude: number;
  longitude: number;
  keywords: string[];
  places: Record<string, string>[];
}

/** A position this close (in degrees, about a kilometre) to a fixture is at that place. */
const NEAR_DEGREES = 0.01;

function coordinate(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The device geocoder of browser builds: a position gives the address records of the fixture near it,
 * an address text the positions of the fixtures it names; an unknown input gives an empty list.
 */
export const registerGeocodingRoutes: AreaRoutes = (app, { store }) => {
  const fixtures = () => store.collection<GeocodingFixture>('geocoding').all();

  app.get('/geocode/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const latitude = coordinate(query.latitude);
    const longitude = coordinate(query.longitude);
    if (latitude === undefined || longitude === undefined) {
      return reply.code(400).send({ message: 'latitude and longitude are required numbers' });
    }
    const near = fixtures().find(
      (place) =>
        Math.abs(place.latitude - latitude) <= NEAR_DEGREES &&
        Math.abs(place.longitude - longitude) <= NEAR_DEGREES,
    );
    return near?.places ?? [];
  });

  app.get('/geocode/forward', async (request, reply) => {
    const address = (request.query as Record<string, unknown>).address;
    if (typeof address !== 'string') return reply.code(400).send({ message: 'address is required' });
    const text = address.toLowerCase();
    return fixtures()
      .filter((place) => place.keywords.some((keyword) => text.includes(keyword)))
      .map(({ latitude, longitude }) => ({ latitude, longitude }));
  });
};
