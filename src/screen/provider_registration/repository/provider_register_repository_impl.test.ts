/*
 * Checks with a recording client that the main-category request goes to its dropdown path, with
 * the cursor percent-encoded or with no query at all when the cursor is absent or empty, and that
 * the reply is handed back.
 */
import { recordingApiClient, type SentRequest } from '@app/api/testing/recording_api_client';
import { ProviderRegisterRepositoryImpl } from './provider_register_repository_impl';

describe('ProviderRegisterRepositoryImpl.getMainCategory', () => {
  const base = 'http://platform.test/api/provider/category/getProviderCategoryDropdown';

  it.each([
    ['no cursor', undefined, ''],
    ['an empty cursor', '', ''],
    ['a cursor that needs encoding', '+/v=&x', '?cursor=%2B%2Fv%3D%26x'],
  ])('asks with %s, without identity headers', async (_name, cursor, query) => {
    const sent: SentRequest[] = [];
    const reply = await new ProviderRegisterRepositoryImpl(recordingApiClient(sent)).getMainCategory(cursor);
    expect(reply).toEqual({ status: true });
    expect(sent).toEqual([{ method: 'GET', url: `${base}${query}`, body: undefined }]);
  });
});
