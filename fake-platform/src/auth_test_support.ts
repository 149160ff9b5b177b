import { inject } from 'vitest';
import { AUTH_EMULATOR_BROKER } from './auth_emulator_broker';
import { AUTH_EMULATOR_URL, startAuthEmulator } from './emulator';
import type { OutboxMail } from './one_time_codes';
import type { RecordedRequest } from './request_log';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from './server';

/** The stand-in on a free port with the Auth emulator behind it (an emulator already running is reused). */
export interface AuthStandIn {
  /** A test that restarts the stand-in puts the new one here, and `close` stops that one. */
  platform: FakePlatform;
  close(): Promise<void>;
}

export async function startAuthStandIn(): Promise<AuthStandIn> {
  const stopEmulator = await ensureAuthEmulator();
  const standIn: AuthStandIn = {
    platform: await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY }),
    close: async () => {
      await standIn.platform.close();
      await stopEmulator();
    },
  };
  return standIn;
}

/**
 * Through the run's broker, which keeps one emulator for every test file; a file run outside that
 * setup starts (or reuses) one of its own and stops what it started.
 */
async function ensureAuthEmulator(): Promise<() => Promise<void>> {
  const broker = inject(AUTH_EMULATOR_BROKER);
  if (!broker) {
    const emulator = await startAuthEmulator();
    return () => emulator.stop();
  }
  const response = await fetch(broker, { method: 'POST' });
  if (!response.ok) throw new Error(`The Auth emulator did not start: ${await response.text()}`);
  return async () => undefined;
}

export interface EmulatorSignIn {
  idToken: string;
  refreshToken: string;
  uid: string;
}

/** Signs in on the emulator's REST API, as the app's SDK would, and gives back the ID token. */
export async function emulatorSignIn(
  how: { email: string; password: string } | { customToken: string },
): Promise<EmulatorSignIn> {
  const [method, body] =
    'customToken' in how
      ? ['signInWithCustomToken', { token: how.customToken }]
      : ['signInWithPassword', { email: how.email, password: how.password }];
  const response = await fetch(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const reply = (await response.json()) as {
    idToken?: string;
    refreshToken?: string;
    error?: { message?: string };
  };
  if (!reply.idToken) throw new Error(`emulator sign-in refused: ${reply.error?.message}`);
  return { idToken: reply.idToken, refreshToken: reply.refreshToken ?? '', uid: uidOf(reply.idToken) };
}

/**
 * Trades a refresh token for a new ID token, as the app's SDK does when its token runs out; the
 * error message (TOKEN_EXPIRED for a revoked session) when the emulator refuses.
 */
export async function emulatorRefresh(refreshToken: string): Promise<{ idToken?: string; error?: string }> {
  const response = await fetch(`${AUTH_EMULATOR_URL}/securetoken.googleapis.com/v1/token?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  const reply = (await response.json()) as { id_token?: string; error?: { message?: string } };
  return reply.id_token ? { idToken: reply.id_token } : { error: reply.error?.message ?? 'refused' };
}

/** The token's `sub` claim: the custom-token reply names the user nowhere else. */
function uidOf(idToken: string): string {
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as {
    sub: string;
  };
  return payload.sub;
}

/** The stand-in's control API. */
export class StandInControl {
  constructor(private readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await fetch(`${this.baseUrl}__fake/reset`, { method: 'POST' });
  }

  async outbox(email: string): Promise<OutboxMail[]> {
    const response = await fetch(`${this.baseUrl}__fake/outbox?email=${encodeURIComponent(email)}`);
    return (await response.json()) as OutboxMail[];
  }

  async latestCode(email: string): Promise<string> {
    const mail = (await this.outbox(email)).at(-1);
    if (!mail) throw new Error(`no code was e-mailed to ${email}`);
    return mail.otp;
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return (await (await fetch(`${this.baseUrl}__fake/requests${query}`)).json()) as RecordedRequest[];
  }

  async placeCustomToken(placement: string): Promise<number> {
    const response = await fetch(`${this.baseUrl}__fake/auth/custom-token-placement`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ placement }),
    });
    return response.status;
  }
}
