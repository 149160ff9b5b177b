/*
 * Serves the active languages, the language packs and a version derived from the packs' content.
 * Packs are read from JSON files once, when the routes are registered, and hashed into the
 * version; languages are read from the store on each request. Both lists go through `pageOf`,
 * which cuts a page and makes the cursor for the next one. A cursor carries an offset, so paging
 * relies on the list keeping its order between requests.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { failBody, okBody } from '../reply_body';
import type { FakeRecord } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

/** One language's pack as the back end stores it. */
export interface TranslationDocument extends FakeRecord {
  languageCode: string;
  name: string;
  nativeName: string;
  module: string;
  translations: Record<string, string>;
}

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const LANGUAGE_PACKS_DIR = fileURLToPath(new URL('../../fixtures/languages/', import.meta.url));

export function loadLanguagePacks(dir = LANGUAGE_PACKS_DIR): TranslationDocument[] {
  // Sorting fixes the order of the packs, on which both the version hash and the page offsets
  // depend. A file with malformed JSON throws here and so stops the registration of the routes.
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as TranslationDocument);
}

/** Changes whenever a pack's text changes, so apps holding an older pack download it again. */
export function translationVersion(packs: readonly TranslationDocument[]): string {
  // The hash covers the whole JSON text, so a changed name, key order or pack order also gives a
  // new version.
  return createHash('sha256').update(JSON.stringify(packs)).digest('hex').slice(0, 12);
}

// Opaque cursors in base64, so they carry "+", "/" and "=" like the real back end's.
const CURSOR_MARK = Buffer.from([0xfb, 0xff]);

export function encodeCursor(offset: number): string {
  // Offset 20 becomes the two marker bytes followed by the digits "20", which encode to
  // "+/8yMA==".
  return Buffer.concat([CURSOR_MARK, Buffer.from(String(offset))]).toString('base64');
}

export function decodeCursor(cursor: string): number | undefined {
  const bytes = Buffer.from(cursor, 'base64');
  // Three bytes are the least a cursor can have: the mark and one digit.
  if (bytes.length < 3 || !bytes.subarray(0, 2).equals(CURSOR_MARK)) return undefined;
  const offset = bytes.subarray(2).toString('latin1');
  return /^\d+$/.test(offset) ? Number(offset) : undefined;
}

export interface PageQuery {
  start?: string;
  limit?: string;
  cursor?: string;
}

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** A page by cursor, or by a 1-based `start` when no cursor is given; undefined for a bad cursor. */
export function pageOf<T>(items: readonly T[], query: PageQuery, defaultLimit: number): Page<T> | undefined {
  // A limit that is missing, zero or not a number falls back to the default and is not refused.
  const limit =
    /^\d+$/.test(query.limit ?? '') && Number(query.limit) > 0 ? Number(query.limit) : defaultLimit;
  // `start` counts from 1: "21" gives offset 20, while "1" and "0" both give 0. A cursor, when
  // sent, replaces this offset.
  let offset = /^\d+$/.test(query.start ?? '') ? Math.max(Number(query.start) - 1, 0) : 0;
  if (query.cursor) {
    const decoded = decodeCursor(query.cursor);
    if (decoded === undefined) return undefined;
    offset = decoded;
  }
  const end = offset + limit;
  // With 26 items, offset 20 and limit 20, `end` is 40: the slice gives the last 6 and the cursor
  // is null. An offset past the end gives an empty page.
  return { items: items.slice(offset, end), nextCursor: end < items.length ? encodeCursor(end) : null };
}

const TRANSLATION = `${PROVIDER_API}/translation`;

/** Active languages, the translation version and the language packs. */
export const registerLanguageRoutes: AreaRoutes = (app, { store }) => {
  // Read once, so an edited pack file shows up only when the routes are registered again.
  const packs = loadLanguagePacks();
  const version = translationVersion(packs);

  app.get(`${TRANSLATION}/getProviderLatestTranslationVersion`, async () =>
    okBody('Latest translation version', version),
  );

  app.get<{ Querystring: PageQuery }>(
    `${PROVIDER_API}/language/getProviderActiveLanguages`,
    async (request, reply) => {
      const active = store.collection('languages').filter((language) => language.isActive === true);
      const page = pageOf(active, request.query, 20);
      if (!page) return reply.code(400).send(failBody('Invalid cursor'));
      return {
        ...okBody('Languages fetched successfully', page.items),
        total: active.length,
        nextCursor: page.nextCursor,
      };
    },
  );

  app.get<{ Querystring: PageQuery & { languageCode?: string; module?: string } }>(
    `${TRANSLATION}/getProviderTranslations`,
    async (request, reply) => {
      // Without a module the "app" packs are served; without a language code, the packs of all
      // languages in that module.
      const { languageCode, module = 'app' } = request.query;
      const matching = packs.filter(
        (pack) =>
          pack.module === module && (languageCode === undefined || pack.languageCode === languageCode),
      );
      const page = pageOf(matching, request.query, 10);
      if (!page) return reply.code(400).send(failBody('Invalid cursor'));
      // The version goes onto copies, so the loaded packs stay as they were when hashed.
      const docs = page.items.map((pack) => ({ ...pack, version }));
      return {
        status: true,
        message: 'Translations fetched successfully',
        docs,
        nextCursor: page.nextCursor,
      };
    },
  );
};
