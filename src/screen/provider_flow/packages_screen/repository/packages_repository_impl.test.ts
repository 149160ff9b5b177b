/*
 * Checks the method, address and body of the list, dropdown and delete requests, using a client
 * that records into `sent` instead of a running platform. Multipart saves are not covered here.
 */
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import { setLogSink } from '@utils/logger';
import { PackagesRepositoryImpl } from './packages_repository_impl';

let sent: SentRequest[];

withSignedInFirebase('uid-asha');

beforeEach(() => {
  sent = [];
  setLogSink(() => undefined);
});

describe('PackagesRepositoryImpl', () => {
  const base = 'http://platform.test/api/provider/package';
  // Built inside each test, because beforeEach replaces the `sent` array and the client must
  // record into the current one.
  const repository = () => new PackagesRepositoryImpl(recordingApiClient(sent));

  // An undefined cursor or search leaves its parameter out, while reserved characters are
  // percent-encoded: "c+1/=" becomes "c%2B1%2F%3D".
  it.each([
    [undefined, undefined, '?limit=20'],
    ['c+1/=', 'spa & yoga', '?limit=20&cursor=c%2B1%2F%3D&search=spa%20%26%20yoga'],
  ])('lists packages after %j searching %j', async (cursor, search, query) => {
    await repository().getPackages(cursor, search);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}/getPackages${query}` });
  });

  it.each([
    ['  ', ''],
    [' spa ', '?search=spa'],
  ])('asks the package dropdown for %j with %j', async (search, query) => {
    await repository().getPackageDropdown({ search });
    expect(sent[0].url).toBe(`${base}/getPackageDropdown${query}`);
  });

  it('deletes with the id encoded in the query and in the body', async () => {
    await repository().deletePackage('p 1&x');
    expect(sent[0]).toEqual({
      method: 'DELETE',
      url: `${base}/deletePackage?packageId=p%201%26x`,
      body: { packageId: 'p 1&x' },
    });
  });
});
