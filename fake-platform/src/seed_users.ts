import type { Auth } from 'firebase-admin/auth';
import { ProviderAccounts, type ProviderRecord } from './provider_accounts';
import type { FakeStore } from './store';

export interface SeededUser {
  uid: string;
  email: string;
}

/**
 * Gives every provider with a `firebaseUid` an emulator user with the record's e-mail and sign-in
 * password, creating or updating it, so a reused emulator ends in the same state as a fresh one.
 */
export async function seedEmulatorUsers(auth: Auth, store: FakeStore): Promise<SeededUser[]> {
  const accounts = new ProviderAccounts(store);
  const seeded: SeededUser[] = [];
  for (const provider of accounts.all()) {
    const user = emulatorUserOf(provider, accounts);
    if (!user) continue;
    await upsertUser(auth, user);
    seeded.push({ uid: user.uid, email: user.email });
  }
  return seeded;
}

interface EmulatorUser extends SeededUser {
  password: string;
}

function emulatorUserOf(provider: ProviderRecord, accounts: ProviderAccounts): EmulatorUser | undefined {
  const { firebaseUid, email } = provider;
  const password = accounts.passwordOf(provider);
  if (typeof firebaseUid !== 'string' || typeof email !== 'string' || password === undefined)
    return undefined;
  return { uid: firebaseUid, email, password };
}

/** Another stand-in seeding the same emulator at the same moment shows as one of these. */
const RACE_CODES = new Set(['auth/uid-already-exists', 'auth/email-already-exists', 'auth/user-not-found']);

async function upsertUser(auth: Auth, user: EmulatorUser, attemptsLeft = 3): Promise<void> {
  try {
    await upsertOnce(auth, user);
  } catch (error) {
    if (attemptsLeft <= 1 || !RACE_CODES.has(codeOf(error))) throw error;
    await upsertUser(auth, user, attemptsLeft - 1);
  }
}

async function upsertOnce(auth: Auth, user: EmulatorUser): Promise<void> {
  await removeOtherHolderOfEmail(auth, user);
  try {
    await auth.updateUser(user.uid, { email: user.email, password: user.password });
  } catch (error) {
    if (codeOf(error) !== 'auth/user-not-found') throw error;
    await auth.createUser({ uid: user.uid, email: user.email, password: user.password });
  }
}

/** An earlier run may have left the e-mail on a user with another uid. */
async function removeOtherHolderOfEmail(auth: Auth, user: EmulatorUser): Promise<void> {
  try {
    const holder = await auth.getUserByEmail(user.email);
    if (holder.uid !== user.uid) await auth.deleteUser(holder.uid);
  } catch (error) {
    if (codeOf(error) !== 'auth/user-not-found') throw error;
  }
}

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
