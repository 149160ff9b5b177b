/*
 * Runs the real repository over a real ApiClient whose fetch is replaced by a recorder, so the
 * assertions look at the request as it would leave the app. The recorder fills one shared array,
 * which is emptied before each test along with a new fake sign-in. The deletion cases check the
 * JSON body and the identity headers, and the update cases read the recorded body back as a form
 * to check order, values and file parts. The last case makes a photo unreadable and expects a log
 * line instead of a request.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import type { PickedFile } from '@services/image_picker_port';
import { AppUtils } from '@utils/app_utils';
import { setLogSink } from '@utils/logger';
import { ProfileRepositoryImpl } from './profile_repository_impl';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

let sent: Sent[];

/**
 * Builds a new client for each call, but they all record into the same array, so a test reads
 * sent[0] for its single request.
 */
function repository(): ProfileRepositoryImpl {
  return new ProfileRepositoryImpl(
    new ApiClient({
      baseUrl: 'http://platform.test/',
      clientKey: 'client-key',
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 5_000,
      fetch: async (input, init) => {
        sent.push({
          method: init?.method ?? 'GET',
          url: String(input),
          headers: { ...(init?.headers as Record<string, string>) },
          body: init?.body,
        });
        // The deletion test compares the repository's result with this reply, which shows that the
        // decoded JSON is passed through unchanged.
        return new Response(JSON.stringify({ status: true, message: 'received' }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      },
    }),
  );
}

beforeEach(() => {
  sent = [];
  // Keeps log lines out of the test output; the failure test installs its own sink over this one.
  setLogSink(() => undefined);
  const auth = new FakeFirebaseAuthAdapter();
  auth.signInAs('uid-asha');
  installFirebaseAuthAdapter(auth);
  // The cache is static and outlives a test, so it is cleared once the new adapter is in place.
  FirebaseAccessToken.clearCache();
});

afterEach(() => installFirebaseAuthAdapter(undefined));

describe('ProfileRepositoryImpl.deleteProviderAccount', () => {
  // An undefined body means that nothing is sent: '  \n ' trims to '', and the repository then
  // leaves the body out. The padded reason shows that the trimmed text is sent, not the typed one.
  it.each<[string, string, string | undefined]>([
    ['a reason', 'Moving abroad', '{"deletionReason":"Moving abroad"}'],
    [
      'a reason with surrounding blanks and a line break',
      '  Moving abroad \n',
      '{"deletionReason":"Moving abroad"}',
    ],
    ['blanks only', '  \n ', undefined],
    ['no reason', '', undefined],
  ])('sends %s', async (_name, reason, body) => {
    const reply = await repository().deleteProviderAccount(reason);

    expect(reply).toEqual({ status: true, message: 'received' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'DELETE',
      url: 'http://platform.test/api/provider/profile/deleteProviderAccount',
      body,
    });
    expect(sent[0].headers['x-lane-id']).toBe('uid-asha');
    expect(sent[0].headers['x-flow-hash']).toMatch(/^Bearer \S+/);
  });
});

function picked(name: string, mime = 'image/jpeg'): PickedFile {
  return {
    path: `blob:http://localhost/${name}`,
    name,
    size: 4,
    mime,
    readBlob: async () => new Blob(['data'], { type: mime }),
  };
}

function sentForm(): FormData {
  const body = sent[0].body;
  if (!(body instanceof FormData)) throw new Error('not a multipart body');
  return body;
}

describe('ProfileRepositoryImpl.updateProviderProfile', () => {
  // The values are passed with longitude first, yet the form follows PROFILE_UPDATE_FIELDS. The
  // empty description stays because only undefined fields are skipped, and '91' becomes '+91'.
  it('sends the passed texts in the fixed order, with the dial code given its plus', async () => {
    await repository().updateProviderProfile(undefined, {
      longitude: '73.0',
      description: '',
      countryCode: '91',
      ownerName: 'Asha',
      latitude: '18.5',
    });

    expect(sent[0]).toMatchObject({
      method: 'PATCH',
      url: 'http://platform.test/api/provider/profile/updateProviderProfile',
    });
    expect(sent[0].headers['x-lane-id']).toBe('uid-asha');
    expect([...sentForm().entries()]).toEqual([
      ['ownerName', 'Asha'],
      ['countryCode', '+91'],
      ['description', ''],
      ['latitude', '18.5'],
      ['longitude', '73.0'],
    ]);
  });

  it('keeps a dial code that already has its plus', async () => {
    await repository().updateProviderProfile(undefined, { countryCode: '+44' });
    expect(sentForm().get('countryCode')).toBe('+44');
  });

  it('sends the profile photo before the cover, untyped, named from the original file name', async () => {
    await repository().updateProviderProfile(picked('My Cover (1).png', 'image/png'), {
      profileImage: picked('face.jpg'),
    });

    const files = [...sentForm().entries()].map(([field, value]) => {
      const file = value as File;
      return [field, file.name, file.type];
    });
    // The cover's name is expected through the same sanitizer the request uses, so this test does
    // not fix what the sanitizer makes of blanks and brackets.
    expect(files).toEqual([
      ['profileImage', 'face.jpg', 'application/octet-stream'],
      ['bannerImage', AppUtils.sanitizeFileName('My Cover (1).png'), 'application/octet-stream'],
    ]);
  });

  it('gives nothing and logs when a photo cannot be read', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    // The read rejects while the file parts are being built, before the client is called, which is
    // why nothing is recorded.
    const unreadable = { ...picked('face.jpg'), readBlob: () => Promise.reject(new Error('gone')) };

    expect(await repository().updateProviderProfile(unreadable, {})).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(logged.some((line) => line.includes('updateProviderProfile Exception: Error: gone'))).toBe(true);
  });
});
