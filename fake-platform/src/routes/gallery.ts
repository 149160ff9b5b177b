/*
 * Keeps each provider's portfolio of photos and short videos in one store collection, told apart
 * by a type number. Every route requires a signed-in caller, and items are listed, changed or
 * deleted only for the provider that owns them. Uploads arrive as a multipart body whose texts and
 * files are checked by small helpers that return either a result or an error text. The handlers
 * turn such a text into a 400 before anything is written, so a refused request leaves the
 * collection as it was.
 */
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import type { MultipartBody, UploadedFile } from '../upload_store';
import { sendListPage } from './list_page';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const GALLERY = `${PROVIDER_API}/gallery`;
const PAGE_SIZE = 21;
const MAX_PHOTOS = 10;
const MAX_LINKS = 5;
/**
 * Tested against the end of the file name, in any letter case: "A.JPG" passes, "a.jpg.gif" does
 * not.
 */
const PHOTO_EXTENSION = /\.(jpe?g|png)$/i;
const VIDEO_EXTENSION = /\.(mp4|mov|m4v|mkv)$/i;
/**
 * 10,485,760 bytes. The check uses "greater than", so a file of exactly this size is accepted.
 */
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
const DEFAULT_MAX_SECONDS = 30;

/**
 * Photos and videos share this shape. A photo is stored with null texts, a null linkType and empty
 * id lists, so readers must expect those values.
 */
export interface GalleryRecord extends FakeRecord {
  providerId: string;
  /** 1 photo, 2 short video. */
  type: number;
  media: string;
  title: string | null;
  description: string | null;
  thumbnail: string | null;
  /** 1 services, 2 packages; null on photos. */
  linkType: number | null;
  /**
   * At most one of this list and packageIds is filled by the routes here, the one that linkType
   * names.
   */
  serviceIds: string[];
  packageIds: string[];
  viewsCount: number;
  likesCount: number;
  commentsCount: number;
  createdAt: string;
}

function gallery(store: FakeStore) {
  return store.collection<GalleryRecord>('gallery');
}

/**
 * Reads the setting on each call, so a changed limit applies to the next upload. A missing value
 * or one stored as text falls back to 30.
 */
function maxSeconds(store: FakeStore): number {
  const value = store.collection('settings').all()[0]?.maxShortVideoDurationSeconds;
  return typeof value === 'number' ? value : DEFAULT_MAX_SECONDS;
}

/**
 * Equal times are settled by _id. Without that, the order of such items would rest on the store's
 * order, and paging needs the same order on every request.
 */
function newestFirst(a: GalleryRecord, b: GalleryRecord): number {
  return b.createdAt.localeCompare(a.createdAt) || a._id.localeCompare(b._id);
}

/**
 * A missing body, or a JSON object without a fields array, fails here, and the handlers answer 400
 * instead of failing on body.fields.
 */
function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as MultipartBody).fields);
}

/**
 * The last field of a name wins when it is sent twice. An absent field gives undefined and a blank
 * one an empty text, a difference idList depends on.
 */
function fieldOf(body: MultipartBody, name: string): string | undefined {
  return body.fields
    .filter((field) => field.name === name)
    .at(-1)
    ?.value.trim();
}

/**
 * An absent field is an empty list, but text that is not a JSON array of non-empty strings gives
 * undefined, which videoLinks reports as an error. A blank field is no valid JSON, so it is an
 * error too.
 */
function idList(text: string | undefined): string[] | undefined {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const valid = Array.isArray(parsed) && parsed.every((id) => typeof id === 'string' && id !== '');
    return valid ? (parsed as string[]) : undefined;
  } catch {
    return undefined;
  }
}

interface VideoLinks {
  linkType: number;
  serviceIds: string[];
  packageIds: string[];
}

/** The link type and the ids of the linked kind; the other list is sent empty. */
function videoLinks(body: MultipartBody): VideoLinks | string {
  // An absent field becomes NaN, which is neither 1 nor 2, so it is refused with the same message.
  const linkType = Number(fieldOf(body, 'linkType'));
  if (linkType !== 1 && linkType !== 2) return 'linkType must be 1 or 2';
  const serviceIds = idList(fieldOf(body, 'serviceIds'));
  const packageIds = idList(fieldOf(body, 'packageIds'));
  // Both lists must be well formed, even though only one is kept.
  if (!serviceIds || !packageIds) return 'serviceIds and packageIds must be JSON arrays of ids';
  const linked = linkType === 1 ? serviceIds : packageIds;
  if (linked.length < 1 || linked.length > MAX_LINKS) return `Link between 1 and ${MAX_LINKS} items`;
  // With linkType 2, serviceIds ["s1"] and packageIds ["p1"], the result holds only ["p1"].
  // Emptying the other list stops an edit that changes the link type from leaving old links
  // behind.
  return linkType === 1 ? { linkType, serviceIds, packageIds: [] } : { linkType, serviceIds: [], packageIds };
}

/**
 * Returns the first problem as a message, or undefined when the video is acceptable.
 */
function invalidVideo(
  store: FakeStore,
  media: UploadedFile,
  duration: string | undefined,
): string | undefined {
  if (!VIDEO_EXTENSION.test(media.filename)) return 'Video must be an mp4, mov, m4v or mkv file';
  if (media.size > MAX_VIDEO_BYTES) return 'Video must be 50 MB or less';
  // The duration is optional and comes as text in whole seconds: with a limit of 30, "30" passes,
  // while "31" and "12.5" are refused.
  if (duration !== undefined && (!/^\d+$/.test(duration) || Number(duration) > maxSeconds(store))) {
    return `Video must not exceed ${maxSeconds(store)} seconds`;
  }
  return undefined;
}

/** The thumbnail part's path, the URL sent as text, or what was there before. */
function thumbnailOf(body: MultipartBody, previous: string | null): string | null {
  // Files and text fields are held apart, so both may use the name "thumbnail"; a file with a
  // photo extension comes first. Any other file is passed over, and the text is tried next.
  const part = body.files.find((file) => file.name === 'thumbnail');
  if (part && PHOTO_EXTENSION.test(part.filename)) return part.path;
  const url = fieldOf(body, 'thumbnail');
  return url?.startsWith('http') ? url : previous;
}

/**
 * Returns the two texts, or a message when one is missing. fieldOf has already trimmed them, so a
 * title of spaces counts as empty. Callers tell the outcomes apart with typeof.
 */
function textsOf(body: MultipartBody): { title: string; description: string } | string {
  const title = fieldOf(body, 'title') ?? '';
  const description = fieldOf(body, 'description') ?? '';
  if (title === '' || description === '') return 'Title and description are required';
  return { title, description };
}

/** The signed-in provider's portfolio: photos and short videos, 21 a page, uploaded, edited and deleted. */
export const registerGalleryRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { type?: string; limit?: string; cursor?: string } }>(
    `${GALLERY}/getGalleryMedia`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const { type } = request.query;
      if (type !== '1' && type !== '2') return reply.code(400).send(failBody('type must be 1 or 2'));
      const all = gallery(store)
        .filter((item) => item.providerId === provider._id && item.type === Number(type))
        .sort(newestFirst);
      return sendListPage(reply, {
        kind: 'gallery',
        all,
        query: request.query,
        defaultLimit: PAGE_SIZE,
        message: 'Gallery media fetched successfully',
      });
    },
  );

  app.post(`${GALLERY}/uploadGalleryMedia`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = request.body;
    if (!isMultipart(body)) return reply.code(400).send(failBody('Expected a multipart body'));
    // Only parts named "media" count towards the limit; files under other names are ignored.
    const photos = body.files.filter((file) => file.name === 'media');
    if (photos.length < 1 || photos.length > MAX_PHOTOS) {
      return reply.code(400).send(failBody(`Upload between 1 and ${MAX_PHOTOS} photos`));
    }
    // All photos are checked before the first insert, so one bad file refuses the whole batch and
    // none is stored.
    const wrong = photos.find((file) => !PHOTO_EXTENSION.test(file.filename) || file.size > MAX_PHOTO_BYTES);
    if (wrong)
      return reply.code(400).send(failBody('Photos must be jpg, jpeg or png images of 10 MB or less'));
    // Each photo gets its own millisecond, because times decide the list order. Three photos sent
    // at t are stored as t, t+1 and t+2, so the last one of the batch is listed first.
    const now = Date.now();
    const created = photos.map((photo, index) =>
      gallery(store).insert({
        providerId: provider._id,
        type: 1,
        media: photo.path,
        title: null,
        description: null,
        thumbnail: null,
        linkType: null,
        serviceIds: [],
        packageIds: [],
        viewsCount: 0,
        likesCount: 0,
        commentsCount: 0,
        createdAt: new Date(now + index).toISOString(),
      }),
    );
    return okBody('Photos uploaded successfully', created);
  });

  app.delete<{ Querystring: { galleryId?: string }; Body: { galleryId?: unknown } | undefined }>(
    `${GALLERY}/deleteGalleryMedia`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const bodyId = request.body?.galleryId;
      // The query id wins; the one in the body is used only when the query has none and it is a
      // string.
      const galleryId = request.query.galleryId ?? (typeof bodyId === 'string' ? bodyId : undefined);
      const item = galleryId === undefined ? undefined : gallery(store).get(galleryId);
      // A missing item and another provider's item get the same 404, so the answer does not tell a
      // caller which ids exist.
      if (!item || item.providerId !== provider._id) {
        return reply.code(404).send(failBody('Gallery item not found'));
      }
      gallery(store).remove(item._id);
      return { status: true, message: 'Gallery item deleted successfully' };
    },
  );

  app.post(`${GALLERY}/uploadShortVideo`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = request.body;
    if (!isMultipart(body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const texts = textsOf(body);
    const links = videoLinks(body);
    // Both helpers return a string only on failure. When both fail, the message about the texts is
    // sent.
    if (typeof texts === 'string' || typeof links === 'string') {
      return reply.code(400).send(failBody(typeof texts === 'string' ? texts : (links as string)));
    }
    const media = body.files.find((file) => file.name === 'media');
    if (!media) return reply.code(400).send(failBody('Video is required'));
    const problem = invalidVideo(store, media, fieldOf(body, 'duration'));
    if (problem) return reply.code(400).send(failBody(problem));
    const created = gallery(store).insert({
      providerId: provider._id,
      type: 2,
      media: media.path,
      ...texts,
      thumbnail: thumbnailOf(body, null),
      ...links,
      viewsCount: 0,
      likesCount: 0,
      commentsCount: 0,
      createdAt: new Date().toISOString(),
    });
    return okBody('Short video uploaded successfully', created);
  });

  app.patch(`${GALLERY}/updateShortVideo`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = request.body;
    if (!isMultipart(body)) return reply.code(400).send(failBody('Expected a multipart body'));
    const item = gallery(store).get(fieldOf(body, 'galleryId') ?? '');
    // The type check keeps this route from giving a photo a title, links or a video file.
    if (!item || item.providerId !== provider._id || item.type !== 2) {
      return reply.code(404).send(failBody('Short video not found'));
    }
    // Texts and links are checked as on upload, so an edit must send them all again; only the
    // video and the thumbnail may be left out.
    const texts = textsOf(body);
    const links = videoLinks(body);
    if (typeof texts === 'string' || typeof links === 'string') {
      return reply.code(400).send(failBody(typeof texts === 'string' ? texts : (links as string)));
    }
    const media = body.files.find((file) => file.name === 'media');
    // The duration is looked at only when a new video comes with it, since the stored one was
    // checked on upload.
    const problem = media ? invalidVideo(store, media, fieldOf(body, 'duration')) : undefined;
    if (problem) return reply.code(400).send(failBody(problem));
    // Without a new file the stored path is kept. The owner, the counts and createdAt are not part
    // of the change.
    const updated = gallery(store).update(item._id, {
      ...texts,
      ...links,
      media: media?.path ?? item.media,
      thumbnail: thumbnailOf(body, item.thumbnail),
    });
    return okBody('Short video updated successfully', updated);
  });
};
