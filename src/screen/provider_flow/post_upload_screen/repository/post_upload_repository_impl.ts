/*
 * Sends the gallery's list, upload, edit and delete requests through ApiClient. Each operation
 * runs inside one wrapper that turns a thrown error into a log line and an undefined result, so
 * callers check the reply instead of catching. Uploads first turn local paths into named byte
 * parts, then fetch the user's id and token, then send. The client, the device file reader and the
 * picker lookup are constructor arguments, which lets them be replaced.
 */
import {
  ApiClient,
  type MultipartFields,
  type MultipartFilePart,
  type RequestIdentity,
} from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import type { PickedFile } from '@services/image_picker_port';
import { localFileReader, type LocalFileReader } from '@services/local_file_reader';
import { logs } from '@utils/logger';
import { sanitizeFileName } from '@utils/media_files';
import {
  PostUploadPaths,
  type NewShortVideo,
  type PostUploadRepository,
  type ShortVideoEdit,
  type ShortVideoFields,
} from './post_upload_repository';

/** The picker's record of a path it handed out, which knows the file's own name. */
export type PickedFileLookup = (path: string) => Promise<PickedFile | undefined>;

// loaded only when a file is sent, so the picker stays out of the first route
const pickedFileAt: PickedFileLookup = async (path) =>
  (await import('@services/image_picker_service')).ImagePickerService.instance.fileAt(path);

/**
 * Read anew for every request, so a token is not kept here between calls. A missing token becomes
 * an empty string and the request still goes out.
 */
async function identity(): Promise<RequestIdentity> {
  const uid = FirebaseUid.onGet();
  return { uid, token: (await FirebaseAccessToken.onGet()) ?? '' };
}

/**
 * The operation name is only the log prefix. An undefined reply from the client and a caught error
 * look the same to the caller.
 */
async function guarded(
  operation: string,
  run: () => Promise<JsonValue | undefined>,
): Promise<JsonValue | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await run();
  } catch (error) {
    logs(`${operation} Exception: ${String(error)}`);
    return undefined;
  }
}

function isSendableFile(path: string | undefined): path is string {
  return path !== undefined && path !== '' && !path.startsWith('http');
}

/**
 * Fields shared by a new video and an edit. Both id lists are always written, so an edit that
 * empties one sends "[]".
 */
function linkFields(video: ShortVideoFields): MultipartFields {
  return {
    title: video.title,
    description: video.description,
    linkType: video.linkType,
    serviceIds: JSON.stringify(video.serviceIds),
    packageIds: JSON.stringify(video.packageIds),
  };
}

export class PostUploadRepositoryImpl implements PostUploadRepository {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly readFile: LocalFileReader = localFileReader(),
    private readonly pickedFile: PickedFileLookup = pickedFileAt,
  ) {}

  getGalleryMedia(cursor: string | undefined, limit: number, type: number): Promise<JsonValue | undefined> {
    return guarded('getGalleryMedia', async () => {
      const path = pathWithQuery(PostUploadPaths.getGalleryMedia, [
        ['type', type],
        ['limit', limit],
        ['cursor', cursor],
      ]);
      return this.api.get(path, await identity());
    });
  }

  /**
   * Files are read one after another, which keeps the parts in the order of the paths. One
   * unreadable file abandons the whole batch before anything is sent.
   */
  uploadGalleryMedia(imagePaths: readonly string[]): Promise<JsonValue | undefined> {
    return guarded('uploadGalleryMedia', async () => {
      const files: MultipartFilePart[] = [];
      for (const path of imagePaths) {
        if (path !== '') files.push(await this.part('media', path));
      }
      return this.api.postMultipart(PostUploadPaths.uploadGalleryMedia, {}, { ...(await identity()), files });
    });
  }

  /**
   * The id is sent twice, in the query and in the JSON body.
   */
  deleteGalleryMedia(galleryId: string): Promise<JsonValue | undefined> {
    return guarded('deleteGalleryMedia', async () =>
      // the id is encoded, so an id from a reply cannot add query parameters
      this.api.delete(pathWithQuery(PostUploadPaths.deleteGalleryMedia, [['galleryId', galleryId]]), {
        ...(await identity()),
        body: { galleryId },
      }),
    );
  }

  uploadShortVideo(video: NewShortVideo): Promise<JsonValue | undefined> {
    return guarded('uploadShortVideo', async () => {
      // Typed as a mutable record because the thumbnail may be added as a text field further down.
      const fields: Record<string, MultipartFields[string]> = {
        ...linkFields(video),
        mediaSource: video.mediaSource,
        fileSize: video.fileSize,
        duration: video.duration,
      };
      const files: MultipartFilePart[] = [];
      if (video.mediaPath !== '') files.push(await this.part('media', video.mediaPath));
      const thumbnail = video.thumbnailPath ?? '';
      // A thumbnail is sent as text or as a file, never both: a web address goes into the fields,
      // any other non-empty path is read and attached.
      if (thumbnail.startsWith('http')) fields.thumbnail = thumbnail;
      else if (thumbnail !== '') files.push(await this.part('thumbnail', thumbnail));
      return this.api.postMultipart(PostUploadPaths.uploadShortVideo, fields, {
        ...(await identity()),
        files,
      });
    });
  }

  editShortVideo(edit: ShortVideoEdit): Promise<JsonValue | undefined> {
    return guarded('editShortVideo', async () => {
      // The last three values are undefined when the video was not replaced, and the client leaves
      // undefined fields out of the form.
      const fields: MultipartFields = {
        galleryId: edit.galleryId,
        ...linkFields(edit),
        mediaSource: edit.mediaSource,
        fileSize: edit.fileSize,
        duration: edit.duration,
      };
      const files: MultipartFilePart[] = [];
      if (isSendableFile(edit.mediaPath)) files.push(await this.part('media', edit.mediaPath));
      // Unlike a new upload, an edit drops a thumbnail that is a web address instead of repeating
      // it as text.
      if (isSendableFile(edit.thumbnailPath)) files.push(await this.part('thumbnail', edit.thumbnailPath));
      return this.api.patchMultipart(PostUploadPaths.updateShortVideo, fields, {
        ...(await identity()),
        files,
      });
    });
  }

  /** A browser pick's path is a blob: URL without a name, so the picker's record names it. */
  private async part(field: string, path: string): Promise<MultipartFilePart> {
    // The picker is asked first. Only a path it does not know, such as a generated thumbnail, goes
    // to the device reader.
    const picked = await this.pickedFile(path);
    const bytes = picked ? await picked.readBlob() : await this.readFile(path);
    // Throwing here stops the operation before the request, and the surrounding wrapper turns it
    // into undefined.
    if (!bytes) throw new Error(`Cannot read the ${field} file`);
    return { field, filename: sanitizeFileName(picked?.name ?? path), contentType: '', bytes };
  }
}
