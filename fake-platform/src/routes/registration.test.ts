// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '../server';

let platform: FakePlatform;

beforeAll(async () => {
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
});
afterAll(() => platform.close());

const CATEGORIES = 'api/provider/category/getProviderCategoryDropdown';

async function page(cursor?: string) {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  const response = await fetch(`${platform.url}${CATEGORIES}${query}`, {
    headers: { key: DEFAULT_CLIENT_KEY },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the main category list', () => {
  it('pages through the active categories with opaque cursors', async () => {
    const first = await page();
    const names = (body: Record<string, unknown>) => (body.data as { name: string }[]).map((c) => c.name);
    expect(first.body).toMatchObject({ status: true });
    expect(names(first.body)).toHaveLength(10);
    expect(typeof first.body.nextCursor).toBe('string');
    const second = await page(first.body.nextCursor as string);
    expect(names(second.body)).toEqual(['Ayurveda', 'Fitness Training', 'Makeup', 'Eye Care']);
    expect(second.body.nextCursor).toBeNull();
    expect(names(second.body)).not.toContain('Retired Category');
    expect((second.body.data as Record<string, unknown>[])[0]).not.toHaveProperty('isActive');
  });

  it('refuses a cursor it did not make', async () => {
    expect((await page('not-a-cursor')).status).toBe(400);
  });
});
