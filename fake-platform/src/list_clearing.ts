import { DEFAULT_SEED_PROVIDER_EMAIL } from './list_seeding';
import type { FakeStore } from './store';

/** The collection behind each of a provider's lists. */
const COLLECTION_OF_LIST = {
  bookings: 'appointments',
  services: 'services',
  packages: 'packages',
  conversations: 'conversations',
  notifications: 'notifications',
  transactions: 'earningTransactions',
  payouts: 'payouts',
  reviews: 'reviews',
  gallery: 'gallery',
  suggestions: 'subcategory_suggestions',
  holidays: 'holidays',
} as const;

export type ClearableList = keyof typeof COLLECTION_OF_LIST;

export interface ClearRequest {
  /** Default asha.verma@example.com. */
  providerEmail?: string;
  lists: ClearableList[];
}

export type ClearParse = { request: ClearRequest } | { error: string };

const isClearable = (name: unknown): name is ClearableList =>
  typeof name === 'string' && Object.hasOwn(COLLECTION_OF_LIST, name);

/** Reads a `POST /__fake/clear` body. */
export function parseClearRequest(body: unknown): ClearParse {
  const input = (body ?? {}) as Record<string, unknown>;
  if (typeof input !== 'object' || Array.isArray(input)) return { error: 'the body must be an object' };
  if (input.providerEmail !== undefined && typeof input.providerEmail !== 'string') {
    return { error: 'providerEmail must be a text' };
  }
  const { lists } = input;
  if (!Array.isArray(lists) || lists.length === 0 || !lists.every(isClearable)) {
    return { error: `lists must name some of ${Object.keys(COLLECTION_OF_LIST).join(', ')}` };
  }
  return { request: { providerEmail: input.providerEmail as string | undefined, lists } };
}

/**
 * Removes every record of the named lists that belongs to the provider, so its screens show their
 * empty states; a reset brings them back. Gives how many went from each list, or undefined for an
 * unknown provider.
 */
export function clearLists(
  store: FakeStore,
  request: ClearRequest,
): Partial<Record<ClearableList, number>> | undefined {
  const email = request.providerEmail ?? DEFAULT_SEED_PROVIDER_EMAIL;
  const provider = store.collection('providers').find((record) => record.email === email);
  if (!provider) return undefined;
  const cleared: Partial<Record<ClearableList, number>> = {};
  for (const list of request.lists) {
    const collection = store.collection(COLLECTION_OF_LIST[list]);
    const own = collection.filter((record) => record.providerId === provider._id);
    for (const record of own) collection.remove(record._id);
    cleared[list] = own.length;
  }
  return cleared;
}
