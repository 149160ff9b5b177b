import type { FastifyRequest } from 'fastify';
import { emailKey, type ProviderRecord } from '../provider_accounts';
import { failBody, okBody } from '../reply_body';
import { verifySignedInCaller } from '../signed_in_caller';
import type { IdTokenVerifier } from '../id_token_verifier';
import type { FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

export const REGISTRATION_STATUS_PATH = `${PROVIDER_API}/registration/getProviderRegistrationStatus`;
export const NOT_FOUND_MESSAGE = 'Registration request not found';

interface StatusQuery {
  providerId?: string;
  uniqueId?: string;
  email?: string;
  countryCode?: string;
  phoneNumber?: string;
}

/** The registration record as the status query shows it to the provider. */
function registrationRecord(provider: ProviderRecord) {
  return {
    _id: provider._id,
    ownerName: provider.ownerName ?? null,
    uniqueId: provider.uniqueId ?? null,
    businessName: provider.businessName ?? null,
    experience: provider.experience ?? null,
    image: provider.profileImage ?? null,
    email: provider.email ?? null,
    countryCode: provider.countryCode ?? null,
    phoneNumber: provider.phoneNumber ?? null,
    country: provider.country ?? null,
    countryFlag: provider.countryFlag ?? null,
    status: provider.status ?? null,
    declineReason: provider.declineReason ?? null,
    reviewDate: provider.reviewDate ?? null,
    isActive: provider.isActive ?? null,
    createdAt: provider.createdAt ?? null,
    categoryId: provider.categoryId ?? null,
  };
}

/**
 * Whose registration a request may read. With an ID token, only the signed-in provider's own; without
 * one (a provider who has just registered is not signed in to Firebase), only the record that the
 * provider id, the request id and the e-mail all name together, so no single guessed value reveals one.
 */
async function permittedRecord(
  request: FastifyRequest<{ Querystring: StatusQuery }>,
  store: FakeStore,
  verifyIdToken: IdTokenVerifier,
): Promise<ProviderRecord | undefined> {
  const { providerId, uniqueId, email } = request.query;
  const named = typeof providerId === 'string' ? store.collection('providers').get(providerId) : undefined;
  if (!named) return undefined;
  if (request.headers['x-flow-hash'] !== undefined) {
    const caller = await verifySignedInCaller(request, store, verifyIdToken);
    return caller?.uid === named.firebaseUid ? named : undefined;
  }
  const matches =
    named.uniqueId === uniqueId &&
    typeof email === 'string' &&
    typeof named.email === 'string' &&
    emailKey(named.email) === emailKey(email);
  return matches ? named : undefined;
}

/** The registration-status query; it never answers 401, which the app would take for a lost session. */
export const registerRegistrationStatusRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  app.get<{ Querystring: StatusQuery }>(REGISTRATION_STATUS_PATH, async (request, reply) => {
    const record = await permittedRecord(request, store, verifyIdToken);
    if (!record) return reply.code(400).send(failBody(NOT_FOUND_MESSAGE));
    return okBody('Registration status fetched successfully', registrationRecord(record));
  });
};
