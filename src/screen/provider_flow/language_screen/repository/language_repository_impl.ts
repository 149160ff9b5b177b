/*
 * Fetches one page of languages through the API client and turns a thrown error into a log line
 * and undefined, so callers need no catch of their own.
 */
import { ApiClient } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { logs } from '@utils/logger';
import { ACTIVE_LANGUAGES_PATH, LANGUAGE_PAGE_SIZE, type LanguageRepository } from './language_repository';

export class LanguageRepositoryImpl implements LanguageRepository {
  /**
   * Takes a function rather than a client, so ApiClient.instance is looked up at each request and
   * not when the repository is built.
   */
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  /** Sent without user id or ID token: the list is the same for every provider. */
  async getActiveLanguages(cursor: string): Promise<JsonValue | undefined> {
    try {
      const path = pathWithQuery(ACTIVE_LANGUAGES_PATH, [
        ['limit', String(LANGUAGE_PAGE_SIZE)],
        ['cursor', cursor],
      ]);
      // The await has to stay: returning the bare promise would let a rejection skip the catch
      // below.
      return await this.api().get(path);
    } catch (error) {
      logs(`Error in getActiveLanguages: ${String(error)}`);
      return undefined;
    }
  }
}
