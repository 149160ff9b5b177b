/*
 * Sends the provider's suggestion requests through the API client, looking up the signed-in user's
 * uid and token for each one. Both operations catch what is thrown while preparing or sending, log
 * it and give undefined, so a caller sees a failure as an absent reply rather than a rejected
 * promise.
 */
import { ApiClient, type MultipartFilePart, type RequestIdentity } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import type { PickedFile } from '@services/image_picker_port';
import { logs } from '@utils/logger';
import { sanitizeFileName } from '@utils/media_files';
import {
  SUGGESTION_PAGE_SIZE,
  SubcategorySuggestionPaths,
  type SubcategorySuggestionRepository,
} from './subcategory_suggestion_repository';

/**
 * A token that is not available goes out as empty text instead of stopping the request here.
 */
async function identity(): Promise<RequestIdentity> {
  const uid = FirebaseUid.onGet();
  return { uid, token: (await FirebaseAccessToken.onGet()) ?? '' };
}

async function iconPart(icon: PickedFile): Promise<MultipartFilePart> {
  return {
    field: 'icon',
    filename: sanitizeFileName(icon.name),
    contentType: icon.mime,
    bytes: await icon.readBlob(),
  };
}

export class SubcategorySuggestionRepositoryImpl implements SubcategorySuggestionRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getSuggestedSubcategories(cursor: string, status: number): Promise<JsonValue | undefined> {
    try {
      // An empty cursor drops out of the query, so the first page of status 1 asks for
      // `?status=1&limit=10`.
      const path = pathWithQuery(SubcategorySuggestionPaths.getSuggestedSubcategories, [
        ['status', status],
        ['limit', SUGGESTION_PAGE_SIZE],
        ['cursor', cursor],
      ]);
      // The `await` matters: returning the bare promise would let its rejection escape the `catch`
      // below.
      return await this.api.get(path, await identity());
    } catch (error) {
      logs(`getSuggestedSubcategories Exception: ${String(error)}`);
      return undefined;
    }
  }

  async suggestSubcategory(
    name: string,
    description: string,
    icon: PickedFile | undefined,
  ): Promise<JsonValue | undefined> {
    try {
      // The icon is read before anything is posted, so an unreadable one ends in the `catch` and
      // no suggestion is sent.
      const file = icon ? { icon: await iconPart(icon) } : undefined;
      return await this.api.postMultipart(
        SubcategorySuggestionPaths.suggestSubcategory,
        { name, description },
        { ...(await identity()), file },
      );
    } catch (error) {
      logs(`suggestSubcategory Exception: ${String(error)}`);
      return undefined;
    }
  }
}
