import { readFileSync } from 'node:fs';

/** A seeded provider as a test signs in with it; `record` is the full account record the platform keeps. */
export interface SeededProvider {
  id: string;
  email: string;
  password: string;
  /** Registration status: 1 pending, 2 approved, 3 rejected. */
  status: number;
  record: ProviderRecord;
}

export interface ProviderRecord {
  _id: string;
  email: string;
  uniqueId: string;
  status: number;
  declineReason: string | null;
  [key: string]: unknown;
}

function fixture<T>(name: string): T {
  return JSON.parse(
    readFileSync(new URL(`../../fake-platform/fixtures/${name}`, import.meta.url), 'utf8'),
  ) as T;
}

const records = fixture<ProviderRecord[]>('providers.json');
const credentials = fixture<{ _id: string; password?: string }[]>('provider_credentials.json');

function seeded(email: string): SeededProvider {
  const record = records.find((candidate) => candidate.email === email);
  if (!record) throw new Error(`no seeded provider ${email}`);
  const password = credentials.find((entry) => entry._id === record._id)?.password ?? '';
  return { id: record._id, email, password, status: record.status, record };
}

/** Approved: signs in to the bottom bar. */
export const ASHA = seeded('asha.verma@example.com');
/** Pending: signs in to the registration status screen. */
export const ROHAN = seeded('rohan.mehta@example.com');
/** Rejected, with a decline reason. */
export const PRIYA = seeded('priya.nair@example.com');
/** The demo account of the demo sign-in (no password of its own, no code). */
export const DEMO = seeded('demo.provider@example.com');
