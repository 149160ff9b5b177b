/*
 * Checks what PostUploadRepositoryImpl puts on the wire: method, address, JSON body and multipart
 * parts. The list and delete cases use a client that records plain requests, while the uploads and
 * the edit run through an ApiClient whose fetch is replaced, so the assertions read the FormData
 * that was handed to fetch. File bytes come from a stub picker and a stub device reader. The last
 * case makes both come back empty and follows the failure to the log.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import {
  recordingApiClient,
  withSignedInFirebase,
  type SentRequest,
} from '@app/api/testing/recording_api_client';
import type { PickedFile } from '@services/image_picker_port';
import { setLogSink } from '@utils/logger';
import type { NewShortVideo, ShortVideoEdit } from './post_upload_repository';
import { PostUploadRepositoryImpl } from './post_upload_repository_impl';

const BASE = 'http://platform.test/api/provider/gallery';
withSignedInFirebase('uid-asha');
beforeEach(() => setLogSink(() => undefined));

interface SentForm {
  method: string;
  url: string;
  form: FormData;
}

/**
 * A full ApiClient with only its network end replaced, so field omission and part naming are those
 * of the client itself.
 */
function formRecordingClient(sent: SentForm[]): ApiClient {
  return new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (input, init) => {
      // Requests without a form body still get the answer below but leave no entry in the list.
      if (init?.body instanceof FormData) {
        sent.push({ method: init.method ?? '', url: String(input), form: init.body });
      }
      return new Response('{"status":true}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
}

/**
 * The path carries no usable file name, and the name has a space, brackets and an upper-case
 * extension. A part called "my_clip_1_.mp4" therefore shows both that the picker's record was used
 * and that its name was cleaned.
 */
const pickedVideo: PickedFile = {
  path: 'blob:http://localhost/v1',
  name: 'my clip (1).MP4',
  size: 3,
  mime: 'video/mp4',
  readBlob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }),
};

/** A picker that knows the blob: video, and a device whose other files read as two bytes. */
function formRepository(sent: SentForm[]): PostUploadRepositoryImpl {
  return new PostUploadRepositoryImpl(
    formRecordingClient(sent),
    async () => new Blob([new Uint8Array([9, 9])]),
    async (path) => (path === pickedVideo.path ? pickedVideo : undefined),
  );
}

const fields = {
  title: 'Balayage',
  description: 'Soft blend',
  linkType: '1',
  serviceIds: ['s1', 's2'],
  packageIds: [],
};

/**
 * Reads a field as comparable text: a file part gives its name, a string part is prefixed with
 * "text:", and a field that was left out gives an empty list. One assertion can then tell a file,
 * a string and an absence apart.
 */
function partNames(form: FormData, field: string): string[] {
  return form.getAll(field).map((value) => (value instanceof File ? value.name : `text:${String(value)}`));
}

describe('PostUploadRepositoryImpl', () => {
  // An undefined cursor and an empty one both leave the parameter out. In "c+/=&x" the plus could
  // be read back as a space and the ampersand would start a new parameter, so both must arrive
  // percent-encoded.
  it.each([
    ['a first page of photos', undefined, 1, '?type=1&limit=21'],
    ['an empty cursor as a first page', '', 2, '?type=2&limit=21'],
    ['a further page, its cursor encoded', 'c+/=&x', 2, '?type=2&limit=21&cursor=c%2B%2F%3D%26x'],
  ])('lists %s', async (_name, cursor, type, query) => {
    const sent: SentRequest[] = [];
    await new PostUploadRepositoryImpl(recordingApiClient(sent)).getGalleryMedia(cursor, 21, type);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/getGalleryMedia${query}` });
  });

  it.each([
    ['g1', '?galleryId=g1'],
    ['g1&type=2', '?galleryId=g1%26type%3D2'],
  ])('deletes %s with the id both in the query, encoded, and in the JSON body', async (id, query) => {
    const sent: SentRequest[] = [];
    await new PostUploadRepositoryImpl(recordingApiClient(sent)).deleteGalleryMedia(id);
    expect(sent[0]).toEqual({
      method: 'DELETE',
      url: `${BASE}/deleteGalleryMedia${query}`,
      body: { galleryId: id },
    });
  });

  // Three paths go in and two parts come out, in the same order. The picker does not know
  // "/cache/photo 2.jpg", so that name is taken from the path's last segment.
  it('uploads photos as "media" parts, skipping empty paths, named by the picked file', async () => {
    const sent: SentForm[] = [];
    await formRepository(sent).uploadGalleryMedia(['', pickedVideo.path, '/cache/photo 2.jpg']);
    expect(sent[0].url).toBe(`${BASE}/uploadGalleryMedia`);
    expect(partNames(sent[0].form, 'media')).toEqual(['my_clip_1_.mp4', 'photo_2.jpg']);
  });

  const newVideo: NewShortVideo = {
    ...fields,
    mediaPath: pickedVideo.path,
    mediaSource: '2',
    fileSize: '3',
    thumbnailPath: '/tmp/thumbnails/1/clip.jpg',
  };

  // Each row lists only the fields it cares about. An undefined duration must vanish from the form
  // rather than be sent as text, and a thumbnail that already has a web address travels as a
  // string.
  it.each<[string, NewShortVideo, Record<string, string[]>]>([
    [
      'a new video with its file and thumbnail parts, no duration',
      newVideo,
      { media: ['my_clip_1_.mp4'], thumbnail: ['clip.jpg'], duration: [] },
    ],
    [
      'a thumbnail URL as a text field',
      { ...newVideo, duration: '12', thumbnailPath: 'https://cdn.test/t.jpg' },
      { thumbnail: ['text:https://cdn.test/t.jpg'], duration: ['text:12'] },
    ],
  ])('uploads %s', async (_name, video, expected) => {
    const sent: SentForm[] = [];
    await formRepository(sent).uploadShortVideo(video);
    const { method, url, form } = sent[0];
    expect([method, url]).toEqual(['POST', `${BASE}/uploadShortVideo`]);
    // Id lists are sent as JSON text, and an empty list is still sent as "[]" instead of being
    // dropped.
    expect([form.get('serviceIds'), form.get('packageIds'), form.get('mediaSource')]).toEqual([
      '["s1","s2"]',
      '[]',
      '2',
    ]);
    for (const [field, names] of Object.entries(expected)) expect(partNames(form, field)).toEqual(names);
  });

  const edit: ShortVideoEdit = { ...fields, galleryId: 'g7', thumbnailPath: 'https://cdn.test/t.jpg' };

  // On an edit, a missing part stands for "unchanged", so neither a stored video address nor a
  // stored thumbnail address may appear in the form.
  it.each<[string, ShortVideoEdit, Record<string, string[]>]>([
    ['an unchanged video: no media, no URL thumbnail', edit, { media: [], thumbnail: [], mediaSource: [] }],
    ['a video kept as a URL', { ...edit, mediaPath: 'https://cdn.test/v.mp4' }, { media: [] }],
    [
      'a newly picked video with all four media fields',
      { ...edit, mediaPath: pickedVideo.path, mediaSource: '2', fileSize: '3', duration: '9' },
      { media: ['my_clip_1_.mp4'], mediaSource: ['text:2'], fileSize: ['text:3'], duration: ['text:9'] },
    ],
  ])('edits %s', async (_name, change, expected) => {
    const sent: SentForm[] = [];
    await formRepository(sent).editShortVideo(change);
    const { method, url, form } = sent[0];
    expect([method, url, form.get('galleryId')]).toEqual(['PATCH', `${BASE}/updateShortVideo`, 'g7']);
    for (const [field, names] of Object.entries(expected)) expect(partNames(form, field)).toEqual(names);
  });

  // Neither source yields bytes, so building the part throws before any request is made. That is
  // why nothing is recorded, the caller gets undefined, and the log line starts with the
  // operation's name.
  it('gives nothing and logs when a file cannot be read', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const sent: SentForm[] = [];
    const repository = new PostUploadRepositoryImpl(
      formRecordingClient(sent),
      async () => undefined,
      async () => undefined,
    );
    await expect(repository.uploadGalleryMedia(['/gone.jpg'])).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(lines.some((line) => line.startsWith('uploadGalleryMedia Exception: '))).toBe(true);
  });
});
