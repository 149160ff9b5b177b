/*
 * Carries out the wizard's requests through an API client. The two category reads share a guarded
 * GET that logs a failure and answers undefined. Registration first loads the picked files into
 * memory, then posts them together with the text fields, and answers an empty map when any of
 * these steps fails.
 */
import { ApiClient, type MultipartFilePart } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { AppUtils } from '@utils/app_utils';
import { logs } from '@utils/logger';
import { registrationFields, registrationFiles, type RegistrationInput } from '../registration_request';
import { ProviderRegisterPaths, type ProviderRegisterRepository } from './provider_register_repository';

/**
 * Reads the whole file before the request exists, so a failed read rejects here and ends in the
 * catch of `register`.
 */
async function filePart(field: string, file: RegistrationInput['documentFiles'][number]['file']) {
  const part: MultipartFilePart = {
    field,
    // on the web the picked path is a blob: URL without a name: the file's own name, made safe
    filename: AppUtils.sanitizeFileName(file.name),
    contentType: file.mime,
    bytes: await file.readBlob(),
  };
  return part;
}

export class ProviderRegisterRepositoryImpl implements ProviderRegisterRepository {
  /**
   * Uses the shared client unless one is passed in, as the test does with its recording client.
   */
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  getMainCategory(cursor?: string | null): Promise<JsonValue | undefined> {
    // opaque cursors carry "+", "/" and "=": encoded
    return this.guardedGet('getMainCategory', ProviderRegisterPaths.getProviderCategoryDropdown, [
      ['cursor', cursor],
    ]);
  }

  getSubCategoryCategory(cursor?: string | null, categoryId?: string | null): Promise<JsonValue | undefined> {
    return this.guardedGet('getSubCategoryCategory', ProviderRegisterPaths.getProviderSubcategoryDropdown, [
      ['categoryId', categoryId],
      ['cursor', cursor],
    ]);
  }

  getProviderVerificationDocuments(categoryId: string): Promise<JsonValue | undefined> {
    return this.api.get(
      pathWithQuery(ProviderRegisterPaths.getProviderVerificationDocuments, [['categoryId', categoryId]]),
    );
  }

  async register(input: RegistrationInput): Promise<JsonValue | undefined> {
    try {
      // The reads run side by side, yet `Promise.all` keeps the parts in the order of
      // `registrationFiles`. A single failed read rejects them all, so nothing is posted.
      const files = await Promise.all(
        registrationFiles(input).map(({ field, file }) => filePart(field, file)),
      );
      // The `await` matters: returning the bare promise would let a rejected post slip past the
      // catch below.
      return await this.api.postMultipart(ProviderRegisterPaths.registerProvider, registrationFields(input), {
        files,
      });
    } catch (error) {
      logs(`catch---------- ${String(error)}`);
      return {};
    }
  }

  /**
   * `operation` serves only to label the log line. Building the path happens inside the try as
   * well, so an error there also becomes undefined.
   */
  private async guardedGet(
    operation: string,
    path: string,
    query: readonly (readonly [string, string | null | undefined])[],
  ): Promise<JsonValue | undefined> {
    try {
      return await this.api.get(pathWithQuery(path, query));
    } catch (error) {
      logs(`${operation} Exception: ${String(error)}`);
      return undefined;
    }
  }
}
