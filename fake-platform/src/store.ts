import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildDatedFixtures, loadDatedTemplates, type DatedTemplates } from './dated_fixtures';

/** Every stored record is identified by its `_id`, as the back end's are. */
export interface FakeRecord {
  _id: string;
  [key: string]: unknown;
}

type Fixtures = ReadonlyMap<string, readonly FakeRecord[]>;

/** Records written relative to today, built afresh at every reset from `now`. */
export interface DatedFixtureSource {
  templates: DatedTemplates;
  now: () => Date;
}

/** An id in the back end's 24-hex-digit form. */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * One named list of records, kept in insertion order. Records are returned by reference: a route may
 * change one in place, and the change lasts until the next reset.
 */
export class FakeCollection<T extends FakeRecord = FakeRecord> {
  private readonly records = new Map<string, T>();

  constructor(initial: readonly T[] = []) {
    for (const record of initial) this.records.set(record._id, record);
  }

  all(): T[] {
    return [...this.records.values()];
  }

  get(id: string): T | undefined {
    return this.records.get(id);
  }

  find(predicate: (record: T) => boolean): T | undefined {
    return this.all().find(predicate);
  }

  filter(predicate: (record: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  /** Stores the record, giving it a fresh `_id` when it has none; an existing `_id` is replaced. */
  insert(record: Omit<T, '_id'> & { _id?: string }): T {
    const stored = { ...record, _id: record._id ?? newRecordId() } as T;
    this.records.set(stored._id, stored);
    return stored;
  }

  update(id: string, changes: Partial<Omit<T, '_id'>>): T | undefined {
    const current = this.records.get(id);
    if (!current) return undefined;
    Object.assign(current, changes);
    return current;
  }

  remove(id: string): boolean {
    return this.records.delete(id);
  }
}

/**
 * The stand-in's data: one collection per fixture file (`providers.json` gives `providers`), the
 * dated collections (`appointments`, `slots`: see `dated_fixtures.ts`), plus any collection a route
 * creates on first use. `reset` brings every collection back to the fixtures, the dated ones
 * rebuilt for the day of the reset, so no test rots with the calendar.
 */
export class FakeStore {
  private readonly collections = new Map<string, FakeCollection>();

  constructor(
    private readonly fixtures: Fixtures,
    private readonly dated?: DatedFixtureSource,
  ) {
    this.reset();
  }

  static fromDirectory(fixturesDir: string, now: () => Date = () => new Date()): FakeStore {
    return new FakeStore(loadFixtures(fixturesDir), { templates: loadDatedTemplates(fixturesDir), now });
  }

  collection<T extends FakeRecord = FakeRecord>(name: string): FakeCollection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new FakeCollection();
      this.collections.set(name, collection);
    }
    return collection as unknown as FakeCollection<T>;
  }

  reset(): void {
    this.collections.clear();
    for (const [name, records] of this.fixtures) {
      this.collections.set(name, new FakeCollection(structuredClone(records) as FakeRecord[]));
    }
    if (!this.dated) return;
    const sources = {
      customers: this.collection('customers').all(),
      providers: this.collection('providers').all(),
      paymentMethods: this.collection('payment_methods').all(),
    };
    const dated = buildDatedFixtures(this.dated.templates, sources, this.dated.now());
    for (const [name, records] of dated) this.collections.set(name, new FakeCollection(records));
  }
}

export function loadFixtures(fixturesDir: string): Fixtures {
  const fixtures = new Map<string, FakeRecord[]>();
  const files = readdirSync(fixturesDir)
    .filter((file) => file.endsWith('.json'))
    .sort();
  for (const file of files) {
    const text = readFileSync(path.join(fixturesDir, file), 'utf8');
    fixtures.set(path.basename(file, '.json'), parseFixture(file, text));
  }
  return fixtures;
}

function parseFixture(file: string, text: string): FakeRecord[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`Fixture ${file}: expected an array of records`);
  const seen = new Set<string>();
  return parsed.map((item: unknown, index) => {
    if (!isRecordWithId(item)) throw new Error(`Fixture ${file}: record ${index} has no text _id`);
    if (seen.has(item._id)) throw new Error(`Fixture ${file}: _id ${item._id} appears twice`);
    seen.add(item._id);
    return item;
  });
}

function isRecordWithId(value: unknown): value is FakeRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { _id?: unknown })._id === 'string' &&
    (value as { _id: string })._id !== ''
  );
}
