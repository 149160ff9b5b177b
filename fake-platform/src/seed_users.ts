import type { Auth } from 'firebase-admin/auth';
import { emulatorHost } from './firebase_admin';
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
  // any update, even to the same password, revokes the user's sessions: leave a matching user alone
  if (await matchesFixture(auth, user)) return;
  await removeOtherHolderOfEmail(auth, user);
  try {
    await auth.updateUser(user.uid, { email: user.email, password: user.password });
  } catch (error) {
    if (codeOf(error) !== 'auth/user-not-found') throw error;
    await auth.createUser({ uid: user.uid, email: user.email, password: user.password });
  }
}

async function matchesFixture(auth: Auth, user: EmulatorUser): Promise<boolean> {
  try {
    const existing = await auth.getUser(user.uid);
    return existing.email === user.email && (await passwordSignsIn(user));
  } catch (error) {
    if (codeOf(error) === 'auth/user-not-found') return false;
    throw error;
  }
}

/** The Admin SDK cannot read a password, so it is tried the way the app signs in. */
async function passwordSignsIn(user: EmulatorUser): Promise<boolean> {
  const response = await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=stand-in`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password, returnSecureToken: false }),
    },
  );
  if (!response.ok) return false;
  const { localId } = (await response.json()) as { localId?: unknown };
  return localId === user.uid;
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
