import { io, type Socket } from 'socket.io-client';
import { emulatorSignIn, startAuthStandIn, type AuthStandIn } from '@fake-platform/auth_test_support';
import { adminAuth } from '@fake-platform/firebase_admin';
import type { RecordedRequest } from '@fake-platform/request_log';
import { DEFAULT_CLIENT_KEY } from '@fake-platform/server';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import {
  installFirebaseAuthAdapter,
  type FirebaseAuthAdapter,
} from '@firebase-client/authentication/firebase_auth_adapter';

export const ASHA_ID = '66a1f0c2e4b0a1b2c3d4e501';
export const MIA_ID = '66c3b1d2e4b0a1b2c3d4c101';
/** Asha's conversation with Mia: 26 messages, one pin, two unread from Mia. */
export const MIA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
/** Asha's flagged conversation with Arjun. */
export const ARJUN_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a202';

// A user of these files only: other emulator tests reset the seeded providers' passwords, which
// revokes the ID tokens issued before.
const CHAT_TEST_UID = 'chat-test-asha';

/** The stand-in with the Auth emulator, Asha signed in to Firebase as the app would be. */
export class ChatStandIn {
  private constructor(
    private readonly standIn: AuthStandIn,
    readonly idToken: string,
  ) {}

  static async start(): Promise<ChatStandIn> {
    const standIn = await startAuthStandIn();
    const { idToken } = await emulatorSignIn({
      customToken: await adminAuth().createCustomToken(CHAT_TEST_UID),
    });
    return new ChatStandIn(standIn, idToken);
  }

  get url(): string {
    return this.standIn.platform.url;
  }

  get platform() {
    return this.standIn.platform;
  }

  /** Resets the store and binds the test user to Asha's account. */
  async reset(): Promise<void> {
    await fetch(`${this.url}__fake/reset`, { method: 'POST' });
    this.platform.store.collection('providers').update(ASHA_ID, { firebaseUid: CHAT_TEST_UID });
    FirebaseAccessToken.clearCache();
    installFirebaseAuthAdapter(signedInAs(CHAT_TEST_UID, this.idToken));
  }

  apiClient(): ApiClient {
    return new ApiClient({
      baseUrl: this.url,
      clientKey: DEFAULT_CLIENT_KEY,
      fetch: (input, init) => fetch(input, init),
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 10_000,
    });
  }

  async requests(path: string): Promise<RecordedRequest[]> {
    const response = await fetch(`${this.url}__fake/requests?path=${encodeURIComponent(path)}`);
    return (await response.json()) as RecordedRequest[];
  }

  async setEchoOrder(order: 'before' | 'after'): Promise<void> {
    await fetch(`${this.url}__fake/chat/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order }),
    });
  }

  /** A socket in Asha's room, as a second device of hers. */
  async providerSocket(): Promise<Socket> {
    const socket = io(this.url, {
      transports: ['websocket'],
      forceNew: true,
      auth: { role: 'provider', id: ASHA_ID, token: this.idToken },
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  }

  async close(): Promise<void> {
    installFirebaseAuthAdapter(undefined);
    FirebaseAccessToken.clearCache();
    await this.standIn.close();
  }
}

/** Firebase signed in as this user, as the app's SDK would be. */
function signedInAs(uid: string, token: string): FirebaseAuthAdapter {
  const user = {
    uid,
    getIdTokenResult: async () => ({ token, expiresAtMs: Date.now() + 3_600_000 }),
    getIdToken: async () => token,
    reload: async () => undefined,
  };
  return {
    now: () => Date.now(),
    currentUser: () => user,
    signInWithEmailAndPassword: async () => ({ user }),
    signInWithCustomToken: async () => ({ user }),
    signOut: async () => undefined,
    isAuthError: () => false,
  };
}
