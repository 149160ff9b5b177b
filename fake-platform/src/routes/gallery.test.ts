// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { type Body, sendAs, routeTestPlatform } from '../route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ROHAN = 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa';
const API = 'api/provider/gallery';
const VIDEO = new URL('../../../e2e/fixtures/short_30_9s.mp4', import.meta.url);

const platform = routeTestPlatform();

const call = (uid: string, method: string, path: string, body?: FormData | Body) =>
  sendAs(platform(), uid, method, `${API}/${path}`, body);

/**
 * The bytes are only filler: the upload route judges a photo by its file name and size, so the
 * name alone makes it acceptable or not.
 */
function photoForm(count: number, name = 'p.jpg'): FormData {
  const form = new FormData();
  for (let i = 0; i < count; i += 1)
    form.append('media', new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), name);
  return form;
}

/**
 * Sends a real clip, because a later test reads it back by ranges. The MIME type stays video/mp4
 * whatever videoName is, so the avi case turns on the extension alone.
 */
async function videoForm(fields: Record<string, string>, videoName = 'clip.mp4'): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('media', new Blob([await readFile(VIDEO)], { type: 'video/mp4' }), videoName);
  return form;
}

/**
 * A valid set of fields that the cases below change one at a time. The id lists are JSON text, the
 * form in which the route parses them.
 */
const videoFields = {
  title: 'Curls',
  description: 'Defined curls',
  linkType: '1',
  serviceIds: '["s1"]',
  packageIds: '[]',
  mediaSource: '2',
};

describe('gallery routes', () => {
  it('pages photos 21 at a time, newest first, for the caller only', async () => {
    // Two requests, since one upload takes at most 10 photos. The pages of 21 and 1 add up to 22:
    // these 20 and two the caller already had.
    await call(ASHA, 'POST', 'uploadGalleryMedia', photoForm(10));
    await call(ASHA, 'POST', 'uploadGalleryMedia', photoForm(10));
    const first = await call(ASHA, 'GET', 'getGalleryMedia?type=1&limit=21');
    expect((first.body.data as Body[]).length).toBe(21);
    const cursor = encodeURIComponent(first.body.nextCursor as string);
    const second = await call(ASHA, 'GET', `getGalleryMedia?type=1&limit=21&cursor=${cursor}`);
    expect([(second.body.data as Body[]).length, second.body.nextCursor]).toEqual([1, null]);
    // The other provider has no photos, so an empty list shows that the uploads above are not
    // shared.
    const rohan = await call(ROHAN, 'GET', 'getGalleryMedia?type=1&limit=21');
    expect(rohan.body.data).toEqual([]);
  });

  // Zero and eleven lie just outside the allowed 1 to 10; the third form has a valid count but a
  // .gif name.
  it.each([
    ['no photo', photoForm(0)],
    ['eleven photos', photoForm(11)],
    ['a photo of another format', photoForm(1, 'p.gif')],
  ])('refuses an upload of %s', async (_name, form) => {
    expect((await call(ASHA, 'POST', 'uploadGalleryMedia', form)).status).toBe(400);
  });

  it("deletes only the caller's own item, by the query id", async () => {
    const [photo] = (await call(ASHA, 'POST', 'uploadGalleryMedia', photoForm(1))).body.data as Body[];
    // Another provider gets 404, as if the item did not exist, and must not have removed it: the
    // owner's delete right after still succeeds.
    expect(
      (
        await call(ROHAN, 'DELETE', `deleteGalleryMedia?galleryId=${photo._id as string}`, {
          galleryId: photo._id,
        })
      ).status,
    ).toBe(404);
    expect(
      (
        await call(ASHA, 'DELETE', `deleteGalleryMedia?galleryId=${photo._id as string}`, {
          galleryId: photo._id,
        })
      ).body.status,
    ).toBe(true);
    const left = (await call(ASHA, 'GET', 'getGalleryMedia?type=1')).body.data as Body[];
    expect(left.some((item) => item._id === photo._id)).toBe(false);
  });

  // Each row breaks one rule: 31 is one over the limit, six ids are one over five, link type 2
  // leaves the empty packageIds as the linked list, and a title of one space is blank once
  // trimmed.
  it.each([
    ['31 seconds at a 30-second limit', { ...videoFields, duration: '31' }, 'clip.mp4'],
    ['an avi file', videoFields, 'clip.avi'],
    ['six services', { ...videoFields, serviceIds: '["a","b","c","d","e","f"]' }, 'clip.mp4'],
    ['no package on a package link', { ...videoFields, linkType: '2' }, 'clip.mp4'],
    ['a blank title', { ...videoFields, title: ' ' }, 'clip.mp4'],
  ])('refuses a short video of %s', async (_name, fields, name) => {
    expect((await call(ASHA, 'POST', 'uploadShortVideo', await videoForm(fields, name))).status).toBe(400);
  });

  it('stores a short video, edits it keeping the file, and serves it by ranges', async () => {
    // A duration of 30 is exactly at the limit and must pass. The thumbnail is sent as text, which
    // the route takes because it starts with "http".
    const form = await videoForm({ ...videoFields, duration: '30', thumbnail: 'https://cdn.test/t.jpg' });
    const created = (await call(ASHA, 'POST', 'uploadShortVideo', form)).body.data as Body;
    expect(created).toMatchObject({
      type: 2,
      linkType: 1,
      serviceIds: ['s1'],
      thumbnail: 'https://cdn.test/t.jpg',
    });
    // The edit carries no video, so the stored file must stay. It still sends serviceIds with s1,
    // but the switch to link type 2 must empty that list.
    const edit = new FormData();
    for (const [name, value] of Object.entries({
      ...videoFields,
      galleryId: created._id as string,
      title: 'New',
      linkType: '2',
      packageIds: '["p1"]',
    }))
      edit.append(name, value);
    const edited = (await call(ASHA, 'PATCH', 'updateShortVideo', edit)).body.data as Body;
    expect(edited).toMatchObject({
      title: 'New',
      media: created.media,
      linkType: 2,
      serviceIds: [],
      packageIds: ['p1'],
    });

    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 for partial
    // content.
    const ranged = await fetch(`${platform().url}${created.media as string}`, {
      headers: { range: 'bytes=0-99' },
    });
    expect([
      ranged.status,
      ranged.headers.get('content-range')?.startsWith('bytes 0-99/'),
      (await ranged.arrayBuffer()).byteLength,
    ]).toEqual([206, true, 100]);
    // A range without an end runs to the end of the file. The length depends on the seeded clip,
    // so the test asks only for more than nothing.
    const seeded = await fetch(`${platform().url}storage/gallery/asha-short.mp4`, {
      headers: { range: 'bytes=10-' },
    });
    expect([seeded.status, (await seeded.arrayBuffer()).byteLength > 0]).toEqual([206, true]);
  });
});
