/*
 * Checks that DeviceUtil keeps a model name once read, tries again after a failed or blank read,
 * and supplies the deviceInfo of a sign-in request. A counting source replaces the real one before
 * each case, and nextModel decides what it answers. The kept name lives in a module variable
 * shared by the cases, so it is cleared both before and after each one.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { AuthRepositoryImpl } from '@screen/auth_screen/repository/auth_repository_impl';
import { deviceInfoSource, DeviceUtil, type DeviceInfoSource } from './device_util';
import { setLogSink } from './logger';

/**
 * Taken while the file loads, before beforeEach puts the fake in the slot, so that afterEach can
 * restore it.
 */
const realSource: DeviceInfoSource = deviceInfoSource.current;
let reads: number;
/**
 * Looked up at each read, so a case can change the answer after the source is installed.
 */
let nextModel: () => Promise<string>;

beforeEach(() => {
  reads = 0;
  nextModel = async () => 'Pixel 9';
  deviceInfoSource.use({
    model: () => {
      reads += 1;
      return nextModel();
    },
  });
  DeviceUtil.clearDeviceName();
  setLogSink(() => undefined);
});

afterEach(() => {
  deviceInfoSource.use(realSource);
  DeviceUtil.clearDeviceName();
  setLogSink((line) => console.log(line));
});

describe('DeviceUtil.getDeviceName', () => {
  it('reads the device once per process', async () => {
    // The second call starts only after the first has stored its name, so it is answered without a
    // read.
    expect([await DeviceUtil.getDeviceName(), await DeviceUtil.getDeviceName()]).toEqual([
      'Pixel 9',
      'Pixel 9',
    ]);
    expect(reads).toBe(1);
  });

  // A blank model is trimmed to '' and not stored, so it ends like a failed read: undefined now,
  // and a new read on the next call.
  it.each<[string, () => Promise<string>]>([
    ['a failed read', () => Promise.reject(new Error('no device'))],
    ['a blank model', async () => '  '],
  ])('gives nothing after %s and reads again next time', async (_case, firstRead) => {
    nextModel = firstRead;
    expect(await DeviceUtil.getDeviceName()).toBeUndefined();

    nextModel = async () => 'Pixel 9';
    expect(await DeviceUtil.getDeviceName()).toBe('Pixel 9');
    expect(reads).toBe(2);
  });

  it('is the model the sign-in request sends as deviceInfo', async () => {
    const bodies: unknown[] = [];
    const client = new ApiClient({
      baseUrl: 'http://platform.test/',
      clientKey: 'client-key',
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 5_000,
      fetch: async (_input, init) => {
        // The body is kept as parsed JSON, so the check does not depend on the order of its
        // fields.
        bodies.push(JSON.parse(String(init?.body)));
        return new Response('{"status":false,"message":"no"}', {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
      },
    });

    await new AuthRepositoryImpl(client).login('a@b.co', 'pw', 'vt');

    // Only deviceInfo is pinned; the request may carry other fields.
    expect(bodies).toEqual([expect.objectContaining({ deviceInfo: 'Pixel 9' })]);
  });
});
