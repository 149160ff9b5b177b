/*
 * Covers the parsing of a language with its translations, of the localization version and of the
 * list of languages. The first two fall back to another key, an empty text or the current time
 * when a value is unusable, though translations of the wrong kind still throw. The language list
 * is strict and fails on a wrongly typed value.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/json_reader';
import { LanguageModel } from './language_model';
import { LanguageResponseModel } from './language_response_model';
import { LocalizationVersion } from './localization_version';

describe('LanguageModel.fromJson', () => {
  // The two fixtures spell their keys differently, `languageCode` and `native_name` here, `code`
  // and `nativeName` below, so both spellings are covered.
  const fr = {
    languageCode: 'fr',
    name: 'French',
    native_name: 'Français',
    translations: { a: 'A' },
    version: 'd1',
  };
  const hi = { code: 'hi', name: 'Hindi', nativeName: 'हिन्दी', translations: { a: 'अ' } };

  // The language comes from "doc", else from the "docs" entry whose code matches the target, else
  // from the first entry, else from the map itself. A version beside "docs" wins over the entry's
  // own: 'top' is expected although `fr` carries 'd1'.
  it.each<{
    name: string;
    json: JsonMap;
    target?: string;
    code: string;
    nativeName?: string;
    version?: string;
  }>([
    { name: 'a document in "doc"', json: { doc: fr }, code: 'fr', nativeName: 'Français', version: 'd1' },
    {
      name: 'the target among "docs"',
      json: { docs: [hi, fr], version: 'top' },
      target: 'fr',
      code: 'fr',
      version: 'top',
    },
    { name: 'the target by "code"', json: { docs: [fr, hi] }, target: 'hi', code: 'hi', nativeName: 'हिन्दी' },
    { name: 'the first of "docs" without a match', json: { docs: [hi, fr] }, target: 'de', code: 'hi' },
    { name: 'the first of "docs" without a target', json: { docs: [fr, hi] }, code: 'fr' },
    {
      name: 'the map itself when the first is no object',
      json: { docs: ['x'], languageCode: 'ta', translations: {} },
      target: 'de',
      code: 'ta',
    },
    { name: 'the map itself', json: fr, code: 'fr', version: 'd1' },
    { name: 'a version that is no text', json: { ...fr, version: 3 }, code: 'fr', version: '' },
    { name: 'nothing usable', json: {}, code: '', version: '' },
  ])('$name', ({ json, target, code, nativeName, version }) => {
    const model = LanguageModel.fromJson(json, target);
    expect(model.code).toBe(code);
    // A row that names no `nativeName` or `version` leaves that field unchecked.
    if (nativeName !== undefined) expect(model.nativeName).toBe(nativeName);
    if (version !== undefined) expect(model.version).toBe(version);
  });

  it('keeps texts as text and drops blank ones', () => {
    const model = LanguageModel.fromJson({
      code: 'en',
      translations: { a: 'A', blank: '   ', empty: '', nil: null, n: 5 },
    });
    // Blank, empty and null texts are dropped, while the number 5 is kept as '5'.
    expect(model.translations).toEqual({ a: 'A', n: '5' });
    expect(model.toJson()).toEqual({
      code: 'en',
      name: '',
      nativeName: '',
      translations: { a: 'A', n: '5' },
      version: '',
    });
  });

  it('fails on translations that are no object', () => {
    expect(() => LanguageModel.fromJson({ code: 'en', translations: ['a'] })).toThrow();
  });
});

describe('LocalizationVersion.fromJson', () => {
  // Only text counts as a version: a numeric `data` is passed over for `version`, and with neither
  // usable the result is empty.
  it.each<{ json: JsonMap; version: string }>([
    { json: { data: '12' }, version: '12' },
    { json: { data: 12, version: '11' }, version: '11' },
    { json: { data: 12 }, version: '' },
    { json: {}, version: '' },
  ])('$json', ({ json, version }) => {
    expect(LocalizationVersion.fromJson(json).version).toBe(version);
  });

  it.each([
    { timestamp: '2025-03-01T10:00:00Z', iso: '2025-03-01T10:00:00.000Z' },
    { timestamp: '1', iso: undefined },
    { timestamp: 5, iso: undefined },
  ])('timestamp $timestamp', ({ timestamp, iso }) => {
    const parsed = LocalizationVersion.fromJson({ data: 'v', timestamp }).timestamp;
    // An unreadable timestamp gives the current time, so the check allows five seconds of drift.
    if (iso) expect(parsed.toISOString()).toBe(iso);
    else expect(Math.abs(parsed.getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('LanguageResponseModel', () => {
  it('round-trips a page and leaves out a missing list', () => {
    const json = {
      status: true,
      message: 'ok',
      total: 2,
      nextCursor: 'c',
      data: [{ _id: '1', languageCode: 'en', isDefault: true }],
    };
    const model = LanguageResponseModel.fromJson(json);
    expect(model.data?.[0].languageCode).toBe('en');
    expect(model.toJson().data).toEqual([
      {
        _id: '1',
        languageTitle: null,
        languageCode: 'en',
        localLanguageTitle: null,
        languageIcon: null,
        errorCount: null,
        isActive: null,
        isDefault: true,
        createdAt: null,
        updatedAt: null,
      },
    ]);
    // Tests for the key itself, because `toEqual` would treat an undefined `data` like a missing
    // one.
    expect('data' in LanguageResponseModel.fromJson({ status: true, data: null }).toJson()).toBe(false);
  });

  // A null list is accepted above, but an object in place of the list throws, as does an element
  // that is no object.
  it.each<JsonMap>([{ total: 2.5 }, { nextCursor: 3 }, { data: [1] }, { data: {} }])(
    'fails on %o',
    (json) => {
      expect(() => LanguageResponseModel.fromJson(json)).toThrow();
    },
  );
});
