/*
 * Answers a text search and a lookup by id from the places collection of the store. Both routes
 * take the same steps, which are comparing the API key, reading the field mask and then finding
 * places, and the first step that fails sends an error in Google's shape. The mask decides which
 * optional parts of a place go into the answer. The key is fixed when the routes are registered,
 * while the places are read from the store on each request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { FakeRecord } from '../store';
import type { AreaRoutes } from './route_context';

/** The same value as the app's default Places key, so a fresh clone needs no settings. */
export const DEFAULT_PLACES_API_KEY = 'LOCALPLACESKEY0000000000000000000000000';

/** A place of `places.json`; its `_id` is the place id. */
interface PlaceFixture extends FakeRecord {
  /**
   * Searches look at this text alone; the other fields only shape the answers. Latitude and
   * longitude count only as a pair.
   */
  text: string;
  mainText?: string;
  secondaryText?: string;
  formattedAddress: string;
  latitude?: number;
  longitude?: number;
}

/**
 * Masks are compared as whole paths, so a parent such as "suggestions" or a "*" is refused even
 * though it would cover these.
 */
const AUTOCOMPLETE_FIELDS = new Set([
  'suggestions.placePrediction.placeId',
  'suggestions.placePrediction.text',
  'suggestions.placePrediction.structuredFormat',
  'suggestions.queryPrediction.text',
]);
const DETAILS_FIELDS = new Set(['location', 'formattedAddress', 'id', 'displayName']);
const MAX_SUGGESTIONS = 5;

/**
 * The code is used as the HTTP status and repeated in the body. Handing back the reply lets a
 * handler return the result directly.
 */
function googleError(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return reply.code(code).send({ error: { code, message, status } });
}

function sameKey(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string') return false;
  const sentBytes = Buffer.from(sent);
  const keyBytes = Buffer.from(expected);
  // The length test must come first because timingSafeEqual throws on buffers of unequal length.
  // Lengths are compared in bytes, not characters.
  return sentBytes.length === keyBytes.length && timingSafeEqual(sentBytes, keyBytes);
}

/** The requested fields, or an error reply for a missing mask or a field the request does not have. */
function fieldMaskOf(request: FastifyRequest, allowed: ReadonlySet<string>): string[] | string {
  const mask = request.headers['x-goog-fieldmask'];
  if (typeof mask !== 'string' || mask.trim() === '') return 'FieldMask is a required parameter.';
  const fields = mask.split(',').map((field) => field.trim());
  // The first unknown field ends the check, so the message names just one. A trailing comma leaves
  // an empty field, which is refused as well.
  const unknown = fields.find((field) => !allowed.has(field));
  return unknown === undefined ? fields : `Invalid field mask: ${unknown}`;
}

function prediction(place: PlaceFixture, fields: readonly string[]) {
  const wanted = (name: string) => fields.includes(`suggestions.placePrediction.${name}`);
  // A place without a mainText gets no structuredFormat, even when the mask asks for one.
  const structured =
    place.mainText === undefined
      ? undefined
      : {
          mainText: { text: place.mainText },
          ...(place.secondaryText === undefined ? {} : { secondaryText: { text: place.secondaryText } }),
        };
  return {
    placePrediction: {
      place: `places/${place._id}`,
      ...(wanted('placeId') ? { placeId: place._id } : {}),
      ...(wanted('text') ? { text: { text: place.text } } : {}),
      ...(wanted('structuredFormat') && structured ? { structuredFormat: structured } : {}),
    },
  };
}

/**
 * The order of the words does not matter, and a word may match inside a longer one. Blank input
 * leaves no words, and the length test is needed because every() on an empty list would accept all
 * places.
 */
function matches(place: PlaceFixture, input: string): boolean {
  const words = input.toLowerCase().split(/\s+/).filter(Boolean);
  const text = place.text.toLowerCase();
  return words.length > 0 && words.every((word) => text.includes(word));
}

/**
 * The Places API (version 1) as the app uses it: autocomplete from the fixtures' texts and place
 * details with the fixture's position. Both check the key and the field mask as the real service does.
 */
export const registerPlacesRoutes: AreaRoutes = (app, { store }) => {
  const apiKey = process.env.FAKE_PLACES_API_KEY ?? DEFAULT_PLACES_API_KEY;
  const places = () => store.collection<PlaceFixture>('places').all();
  // Gives undefined when the key fits, so the handler goes on; otherwise the 403 has been sent and
  // the handler must return at once.
  const refused = (request: FastifyRequest, reply: FastifyReply) =>
    sameKey(request.headers['x-goog-api-key'], apiKey)
      ? undefined
      : googleError(reply, 403, 'PERMISSION_DENIED', 'API key not valid. Please pass a valid API key.');

  // The doubled colon is the router's way to write a literal one, so this route answers
  // /places/v1/places:autocomplete. A single colon would start a path parameter.
  app.post('/places/v1/places::autocomplete', async (request, reply) => {
    const refusal = refused(request, reply);
    if (refusal) return refusal;
    const fields = fieldMaskOf(request, AUTOCOMPLETE_FIELDS);
    if (typeof fields === 'string') return googleError(reply, 400, 'INVALID_ARGUMENT', fields);
    // The optional chaining turns a request without a body into the 400 below instead of an
    // exception.
    const input = (request.body as Record<string, unknown> | undefined)?.input;
    if (typeof input !== 'string') return googleError(reply, 400, 'INVALID_ARGUMENT', 'input is required');
    // The limit applies to places only. The query prediction is added afterwards, so an answer can
    // hold six entries.
    const found = places()
      .filter((place) => matches(place, input))
      .slice(0, MAX_SUGGESTIONS)
      .map((place) => prediction(place, fields));
    if (found.length === 0) return {};
    // the real service mixes query predictions in when asked to
    return { suggestions: [...found, { queryPrediction: { text: { text: input.trim() } } }] };
  });

  app.get<{ Params: { placeId: string } }>('/places/v1/places/:placeId', async (request, reply) => {
    const refusal = refused(request, reply);
    if (refusal) return refusal;
    const fields = fieldMaskOf(request, DETAILS_FIELDS);
    if (typeof fields === 'string') return googleError(reply, 400, 'INVALID_ARGUMENT', fields);
    const place = places().find((candidate) => candidate._id === request.params.placeId);
    if (!place) return googleError(reply, 404, 'NOT_FOUND', `Place '${request.params.placeId}' not found.`);
    // Compares with undefined rather than testing for truth, so a coordinate of 0 still counts as
    // a position.
    const hasLocation = place.latitude !== undefined && place.longitude !== undefined;
    return {
      ...(fields.includes('id') ? { id: place._id } : {}),
      ...(fields.includes('formattedAddress') ? { formattedAddress: place.formattedAddress } : {}),
      ...(fields.includes('location') && hasLocation
        ? { location: { latitude: place.latitude, longitude: place.longitude } }
        : {}),
    };
  });
};
