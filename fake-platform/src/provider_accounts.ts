import { timingSafeEqual } from 'node:crypto';
import type { FakeRecord, FakeStore } from './store';

/** A provider record as the back end stores it: the account record's keys, nothing else. */
export type ProviderRecord = FakeRecord;

/** Stand-in-only sign-in data, kept apart so no reply can carry it. */
interface ProviderCredential extends FakeRecord {
  password?: string;
  /** The demo account signs in with the installation's demo password instead. */
  demo?: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'Demo@12345';

export function demoPassword(): string {
  return process.env.FAKE_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
}

export function sameSecret(sent: string, expected: string): boolean {
  const sentBytes = Buffer.from(sent);
  const expectedBytes = Buffer.from(expected);
  return sentBytes.length === expectedBytes.length && timingSafeEqual(sentBytes, expectedBytes);
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The providers and their credentials in the store. */
export class ProviderAccounts {
  constructor(private readonly store: FakeStore) {}

  all(): ProviderRecord[] {
    return this.store.collection('providers').all();
  }

  byEmail(email: string): ProviderRecord | undefined {
    const wanted = emailKey(email);
    return this.all().find(
      (provider) => typeof provider.email === 'string' && emailKey(provider.email) === wanted,
    );
  }

  byFirebaseUid(uid: string): ProviderRecord | undefined {
    return this.all().find((provider) => provider.firebaseUid === uid);
  }

  demoAccount(): ProviderRecord | undefined {
    const demo = this.credentials().find((credential) => credential.demo === true);
    return demo ? this.store.collection('providers').get(demo._id) : undefined;
  }

  /** The password the provider signs in with, or undefined when the account has none. */
  passwordOf(provider: ProviderRecord): string | undefined {
    const credential = this.credentialOf(provider);
    if (credential?.demo === true) return demoPassword();
    return credential?.password;
  }

  passwordMatches(provider: ProviderRecord, password: string): boolean {
    const expected = this.passwordOf(provider);
    return expected !== undefined && sameSecret(password, expected);
  }

  setPassword(provider: ProviderRecord, password: string): void {
    this.store.collection<ProviderCredential>('provider_credentials').insert({ _id: provider._id, password });
  }

  /** Removes the account and its sign-in data. */
  remove(provider: ProviderRecord): void {
    this.store.collection('providers').remove(provider._id);
    this.store.collection('provider_credentials').remove(provider._id);
  }

  private credentials(): ProviderCredential[] {
    return this.store.collection<ProviderCredential>('provider_credentials').all();
  }

  private credentialOf(provider: ProviderRecord): ProviderCredential | undefined {
    return this.store.collection<ProviderCredential>('provider_credentials').get(provider._id);
  }
}
