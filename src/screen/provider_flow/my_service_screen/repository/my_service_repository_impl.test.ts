/*
 * Checks the exact requests the service repository builds, without a network. Queries go through a
 * client that records method, url and body; saves go through a second client whose fetch splits
 * the form into text fields and file parts and then answers with success. The arrays that collect
 * requests and log lines are replaced before each test, so a repository has to be created inside
 * the test that uses it.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import type { PickedFile } from '@services/image_picker_port';
import { pickedFileFixture } from '@services/testing/picked_file_fixture';
import { setLogSink } from '@utils/logger';
import { MyServiceRepositoryImpl } from './my_service_repository_impl';

let sent: SentRequest[];
let logged: string[];

withSignedInFirebase('uid-asha');

beforeEach(() => {
  sent = [];
  logged = [];
  // Captures log lines, because a failed save shows its cause there and not in its result.
  setLogSink((line) => logged.push(line));
});

const base = 'http://platform.test/api/provider';

describe('MyServiceRepositoryImpl queries', () => {
  // A function and not a shared instance: sent gets a new array before each test, and the client
  // must record into the current one.
  const repository = () => new MyServiceRepositoryImpl(recordingApiClient(sent));

  // The limit goes out with every listing, while an undefined cursor or search is left out. The
  // search text is encoded but not trimmed: " spa " keeps its spaces as %20, and the & in "hair &
  // nails" becomes %26 so that it does not start another parameter.
  it.each([
    ['neither cursor nor search', undefined, undefined, '?limit=20'],
    ['a cursor and a search', 'abc', 'hair & nails', '?limit=20&cursor=abc&search=hair%20%26%20nails'],
    ['an untrimmed search', undefined, ' spa ', '?limit=20&search=%20spa%20'],
  ])('lists services with %s', async (_name, cursor, search, query) => {
    await repository().getServices(cursor, search);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${base}/service/getServices${query}` });
  });

  // Unlike the service listing, the dropdown trims its search: " spa " is sent as "spa", and a
  // text of blanks alone drops the parameter.
  it.each([
    [undefined, ''],
    ['   ', ''],
    [' spa ', '?search=spa'],
  ])('asks the dropdown for search %j with %j', async (search, query) => {
    await repository().getServiceDropdown({ search });
    expect(sent[0].url).toBe(`${base}/service/getServiceDropdown${query}`);
  });

  // The id parameter is sent even when empty, which is the request the controller makes for a user
  // without a category. The search is encoded untrimmed here, so "yoga " ends in %20.
  it.each([
    ['', undefined, '?categoryId='],
    ['cat&1', 'yoga ', '?categoryId=cat%261&search=yoga%20'],
  ])('asks for the sub-categories of %j, search %j, with the id encoded', async (id, search, query) => {
    await repository().getProviderSubcategoryDropdown(id, { search });
    expect(sent[0].url).toBe(`${base}/subcategory/getProviderSubcategoryDropdown${query}`);
  });

  it('deletes with the id encoded and no body', async () => {
    // Unencoded, this id would add a second parameter, all=1, to the query.
    await repository().deleteService('svc 1&all=1');
    expect(sent[0]).toEqual({
      method: 'DELETE',
      url: `${base}/service/deleteService?serviceId=svc%201%26all%3D1`,
      body: undefined,
    });
  });
});

interface SentForm {
  method: string;
  url: string;
  fields: [string, string][];
  files: { field: string; filename: string; type: string }[];
}

/** A client recording each multipart request's fields and file parts in order. */
function formRecordingClient(forms: SentForm[]): ApiClient {
  return new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (input, init) => {
      const form = init?.body as FormData;
      // FormData lists its entries in the order they were appended, which lets the tests check
      // field order.
      const entries = [...form.entries()];
      // Text values and files share one list in the form, so they are told apart by type; each
      // group keeps its own order.
      forms.push({
        method: init?.method ?? 'GET',
        url: String(input),
        fields: entries.filter(([, v]) => typeof v === 'string') as [string, string][],
        files: entries
          .filter(([, v]) => typeof v !== 'string')
          .map(([field, v]) => ({ field, filename: (v as File).name, type: (v as File).type })),
      });
      // A fixed successful reply, since these tests look at what was sent and not at the answer.
      return new Response('{"status":true}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
}

describe('MyServiceRepositoryImpl saves', () => {
  let forms: SentForm[];
  // Called within a test, so the client records into the array made by the beforeEach below.
  const repository = () => new MyServiceRepositoryImpl(formRecordingClient(forms));

  beforeEach(() => {
    forms = [];
  });

  it('sends an edit of the switch alone as the id and the flag, without files', async () => {
    // Fields left undefined are not sent, but false is a given value and goes out as text.
    await repository().editService({ serviceId: 'svc-1', isActive: false, images: [] });
    expect(forms).toEqual([
      {
        method: 'PATCH',
        url: `${base}/service/updateService`,
        fields: [
          ['serviceId', 'svc-1'],
          ['isActive', 'false'],
        ],
        files: [],
      },
    ]);
  });

  it('sends the given fields in order and one "images" part per picked file, named after it', async () => {
    const blobPhoto: PickedFile = {
      ...pickedFileFixture('blob:http://app/123', { name: 'My Photo (1).PNG', size: 3 }),
      mime: 'image/png',
    };
    await repository().createService({
      name: 'Yoga',
      subcategoryId: '',
      serviceTypes: '[1,3]',
      discountValue: '',
      images: [blobPhoto, { ...pickedFileFixture('', { name: 'skipped.jpg' }) }],
    });
    // The call names serviceTypes before discountValue, yet the form has them the other way round:
    // the repository sets the order, not the caller. Empty texts are sent, since only undefined
    // leaves a field out.
    expect(forms[0].fields).toEqual([
      ['name', 'Yoga'],
      ['subcategoryId', ''],
      ['discountValue', ''],
      ['serviceTypes', '[1,3]'],
    ]);
    // The name is lowercased and each run of other characters becomes one underscore, so " ("
    // gives a single one: "My Photo (1).PNG" turns into "my_photo_1_.png". The second picked file
    // produces no part.
    expect(forms[0].files).toEqual([{ field: 'images', filename: 'my_photo_1_.png', type: 'image/png' }]);
  });

  it('sends nothing when a picked file cannot be read', async () => {
    const gone: PickedFile = {
      ...pickedFileFixture('blob:http://app/gone', { name: 'gone.jpg' }),
      // Makes reading the file fail, which happens before any request is built.
      readBlob: () => Promise.reject(new Error('file is gone')),
    };
    // Both saves catch the failure and resolve to undefined, so a caller has to test the result
    // and cannot rely on a rejection.
    expect(await repository().createService({ name: 'Yoga', images: [gone] })).toBeUndefined();
    expect(await repository().editService({ serviceId: 's', images: [gone] })).toBeUndefined();
    expect(forms).toEqual([]);
    expect(logged).toContain('createService Exception: file is gone');
    // Compared by its start only, because the edit's log line goes on with further text after the
    // message.
    expect(logged.some((line) => line.startsWith('editService Exception: file is gone , '))).toBe(true);
  });
});
