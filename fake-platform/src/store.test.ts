// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR } from './server';
import { FakeStore } from './store';

/**
 * Temporary directories made by the running test; the hook below empties this list again, so it
 * holds just what one test created.
 */
const dirs: string[] = [];

function fixturesWith(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'fake-fixtures-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

// `splice(0)` hands over the directories and empties the shared list in one go, so a later test
// does not try to remove them again. Being a hook, it also runs after a failed assertion.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('fixtures', () => {
  it.each([
    ['an object instead of a list', '{"_id":"a"}', /providers.json: expected an array/],
    ['a record without _id', '[{"_id":"a"},{"name":"x"}]', /providers.json: record 1 has no text _id/],
    ['a numeric _id', '[{"_id":7}]', /record 0 has no text _id/],
    ['an empty _id', '[{"_id":""}]', /record 0 has no text _id/],
    ['a repeated _id', '[{"_id":"a"},{"_id":"a"}]', /_id a appears twice/],
    ['broken JSON', '[{"_id":"a"', /JSON/],
  ])('refuses %s', (_case, text, message) => {
    // The record number in the expected messages counts from zero: in the two-item case the second
    // item is "record 1". The broken JSON case matches the parser's own error.
    const dir = fixturesWith({ 'providers.json': text });

    expect(() => FakeStore.fromDirectory(dir)).toThrow(message);
  });

  it('names each collection after its file and skips other files', () => {
    const dir = fixturesWith({ 'services.json': '[{"_id":"s1","name":"Massage"}]', 'notes.txt': 'x' });

    const store = FakeStore.fromDirectory(dir);

    expect(store.collection('services').get('s1')).toEqual({ _id: 's1', name: 'Massage' });
    // `collection` creates an unknown name on first use, so an empty list, not an error, shows
    // that `notes.txt` was not loaded.
    expect(store.collection('notes').all()).toEqual([]);
  });

  it('ships provider records with distinct ids and every registration status', () => {
    const providers = FakeStore.fromDirectory(DEFAULT_FIXTURES_DIR).collection('providers').all();

    // Comparing sets fails both when one of the three statuses has no provider and when a record
    // carries any other status.
    expect(new Set(providers.map((provider) => provider.status))).toEqual(new Set([1, 2, 3]));
    expect(providers.every((provider) => /^[0-9a-f]{24}$/.test(provider._id))).toBe(true);
  });
});

describe('collection', () => {
  it('gives inserted records a fresh back-end style id unless they bring one', () => {
    const collection = FakeStore.fromDirectory(fixturesWith({})).collection('messages');

    const first = collection.insert({ text: 'a' });
    const second = collection.insert({ text: 'b' });
    const own = collection.insert({ _id: 'm-1', text: 'c' });

    expect(first._id).toMatch(/^[0-9a-f]{24}$/);
    expect(second._id).not.toBe(first._id);
    expect(own._id).toBe('m-1');
    // Collections keep insertion order, whether the id was generated or brought along.
    expect(collection.all().map((record) => record.text)).toEqual(['a', 'b', 'c']);
  });
});
