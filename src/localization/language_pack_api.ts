import { appConfig } from '@app/config/app_config';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { decodeReplyText } from '@app/api/reply_text';

export const VERSION_PATH = 'api/provider/translation/getProviderLatestTranslationVersion';
export const ACTIVE_LANGUAGES_PATH = 'api/provider/language/getProviderActiveLanguages';
export const TRANSLATIONS_PATH = 'api/provider/translation/getProviderTranslations';

export interface PackReply {
  readonly status: number;
  /** The body as JSON; throws when it is not JSON. */
  json(): JsonValue;
}

/** The language-pack endpoints as the localization service uses them. */
export interface LanguagePackSource {
  latestVersion(): Promise<PackReply>;
  activeLanguages(): Promise<PackReply>;
  translationsPage(languageCode: string, cursor: string): Promise<PackReply>;
}

export interface LanguagePackApiDeps {
  readonly baseUrl: string;
  readonly clientKey: string;
  readonly fetch: typeof fetch;
}

/** JSON replies without a charset are UTF-8; any other type without one is Latin-1. */
function replyText(bytes: Uint8Array, contentType: string | null): string {
  const isJson = /^\s*application\/json\b/i.test(contentType ?? '');
  return decodeReplyText(bytes, contentType, isJson ? 'utf-8' : 'latin1');
}

/**
 * The three language-pack endpoints. They bypass the REST client: only the `key` header, no connectivity
 * check, no time-out and no toast.
 */
export class LanguagePackApi implements LanguagePackSource {
  constructor(
    private readonly deps: LanguagePackApiDeps = {
      baseUrl: appConfig.apiBaseUrl,
      clientKey: appConfig.clientKey,
      fetch: (input, init) => fetch(input, init),
    },
  ) {}

  latestVersion(): Promise<PackReply> {
    return this.get(VERSION_PATH);
  }

  /** The first page of 50; the start-up sync asks for no further pages. */
  activeLanguages(): Promise<PackReply> {
    return this.get(
      pathWithQuery(ACTIVE_LANGUAGES_PATH, [
        ['start', 1],
        ['limit', 50],
      ]),
    );
  }

  translationsPage(languageCode: string, cursor: string): Promise<PackReply> {
    const query: [string, string][] = [
      ['languageCode', languageCode],
      ['module', 'app'],
      ['cursor', cursor],
    ];
    return this.get(pathWithQuery(TRANSLATIONS_PATH, query));
  }

  private async get(path: string): Promise<PackReply> {
    const response = await this.deps.fetch(this.deps.baseUrl + path, {
      headers: { key: this.deps.clientKey },
    });
    const text = replyText(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get('content-type'),
    );
    return { status: response.status, json: () => JSON.parse(text) as JsonValue };
  }
}
