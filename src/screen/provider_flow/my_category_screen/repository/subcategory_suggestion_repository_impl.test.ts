/*
 * Checks the requests the suggestion repository builds, using API clients that record what would
 * be sent instead of reaching a network. Page requests are judged by method and URL, new
 * suggestions by their multipart form, once with an icon and once without.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import type { PickedFile } from '@services/image_picker_port';
import { setLogSink } from '@utils/logger';
import { SubcategorySuggestionRepositoryImpl } from './subcategory_suggestion_repository_impl';

const BASE = 'http://platform.test/api/provider/subcategorySuggestion';

// The repository asks Firebase for a uid and a token on each request, so a signed-in user has to
// be in place first.
withSignedInFirebase('uid-asha');
beforeEach(() => setLogSink(() => undefined));

/** A client that keeps the multipart form of every request. */
function formRecordingClient(forms: FormData[]): ApiClient {
  // A real client with only its surroundings replaced, so the form under test is the one its own
  // code builds.
  return new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (_input, init) => {
      if (init?.body instanceof FormData) forms.push(init.body);
      return new Response('{"status":true}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
}

/**
 * The spaces, the brackets and the upper-case extension give the file name clean-up something to
 * change.
 */
const icon: PickedFile = {
  path: 'blob:http://localhost/1',
  name: 'my icon (1).PNG',
  size: 4,
  mime: 'image/png',
  readBlob: async () => new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }),
};

describe('SubcategorySuggestionRepositoryImpl', () => {
  it.each([
    ['a first page', '', 1, '?status=1&limit=10'],
    ['a further page, its cursor encoded', 'c+/=&x', 3, '?status=3&limit=10&cursor=c%2B%2F%3D%26x'],
  ])('asks for %s of a status', async (_name, cursor, status, query) => {
    const sent: SentRequest[] = [];
    await new SubcategorySuggestionRepositoryImpl(recordingApiClient(sent)).getSuggestedSubcategories(
      cursor,
      status,
    );
    // The empty cursor leaves no `cursor` parameter at all. In the second case `+`, `/`, `=` and
    // `&` must be escaped, or the `&` would start a new parameter.
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/getSuggestedSubcategories${query}` });
  });

  it('sends the name, the description and the icon as the one file part "icon"', async () => {
    const forms: FormData[] = [];
    const repository = new SubcategorySuggestionRepositoryImpl(formRecordingClient(forms));
    await repository.suggestSubcategory('Prenatal yoga', 'Gentle sessions', icon);
    await repository.suggestSubcategory('Pilates', 'Mat work', undefined);

    // The two sends were awaited one after the other, so the forms are in the order of the calls.
    const [withIcon, without] = forms;
    expect([withIcon.get('name'), withIcon.get('description')]).toEqual(['Prenatal yoga', 'Gentle sessions']);
    const part = withIcon.get('icon') as File;
    // The cleaned name is not fixed exactly: it must be free of spaces and brackets and, below,
    // still end in .png in either case.
    expect([part.name, part.type, part.size]).toEqual([expect.not.stringMatching(/[ ()]/), 'image/png', 4]);
    expect(part.name.toLowerCase()).toMatch(/\.png$/);
    expect(without.has('icon')).toBe(false);
  });
});
