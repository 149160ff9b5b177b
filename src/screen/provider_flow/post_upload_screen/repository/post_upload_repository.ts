import type { JsonValue } from '@app/api/json_reader';

export const PostUploadPaths = {
  getGalleryMedia: 'api/provider/gallery/getGalleryMedia',
  uploadGalleryMedia: 'api/provider/gallery/uploadGalleryMedia',
  deleteGalleryMedia: 'api/provider/gallery/deleteGalleryMedia',
  uploadShortVideo: 'api/provider/gallery/uploadShortVideo',
  updateShortVideo: 'api/provider/gallery/updateShortVideo',
} as const;

/** Both tabs of the gallery read 21 items a page. */
export const GALLERY_PAGE_SIZE = 21;

export interface ShortVideoFields {
  readonly title: string;
  readonly description: string;
  /** "1" services, "2" packages. */
  readonly linkType: string;
  readonly serviceIds: readonly string[];
  readonly packageIds: readonly string[];
  /** Bytes, decimal text. */
  readonly fileSize?: string;
  /** Whole seconds, decimal text. */
  readonly duration?: string;
  readonly thumbnailPath?: string;
}

export interface NewShortVideo extends ShortVideoFields {
  readonly mediaPath: string;
  readonly mediaSource: string;
}

export interface ShortVideoEdit extends ShortVideoFields {
  readonly galleryId: string;
  /** Absent when the video is unchanged. */
  readonly mediaPath?: string;
  readonly mediaSource?: string;
}

/** The provider's gallery. Each operation gives the decoded reply, or nothing on failure. */
export interface PostUploadRepository {
  /** One page of photos (type 1) or short videos (type 2); an empty cursor asks for the first. */
  getGalleryMedia(cursor: string | undefined, limit: number, type: number): Promise<JsonValue | undefined>;
  uploadGalleryMedia(imagePaths: readonly string[]): Promise<JsonValue | undefined>;
  deleteGalleryMedia(galleryId: string): Promise<JsonValue | undefined>;
  uploadShortVideo(video: NewShortVideo): Promise<JsonValue | undefined>;
  editShortVideo(edit: ShortVideoEdit): Promise<JsonValue | undefined>;
}
