/*
 * Converts gallery JSON into typed items and back. A reply passes through
 * GalleryMediaResponseModel.fromJson, which hands each entry to PostDataModel.fromJson; the toJson
 * methods run the same path in reverse. Reading is strict about kinds but lenient about which
 * counter name is present, and absent values become undefined in the model and mostly null in the
 * written JSON. Both models are mutable and hold nothing beyond their own fields.
 */
import {
  orNull,
  readBool,
  readInt,
  readList,
  readString,
  requireMap,
  textForm,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '@app/api/json_reader';

/** Gallery media types, as the list endpoint takes them. */
export const GalleryMediaType = { photo: 1, shortVideo: 2 } as const;

/** The first counter among `keys` that is not null; a non-integer fails. */
function firstInt(json: JsonMap, keys: readonly string[]): number | undefined {
  // The order of the keys decides. The test is against undefined, so a zero counts as found: likes
  // 0 with likesCount 9 gives 0, not 9.
  for (const key of keys) {
    const value = readInt(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Ids may arrive as numbers or texts and are kept as text: [5, 'a'] gives ['5', 'a']. An element
 * with no text form becomes 'null' instead of being dropped, so the list keeps its length. An
 * absent list stays undefined.
 */
function readIdList(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key)?.map((element: JsonValue) => textForm(element) ?? 'null');
}

/**
 * Every field is optional, so a model can be built from any subset, even from nothing.
 */
export interface PostDataFields {
  id?: string;
  type?: number;
  media?: string;
  title?: string;
  description?: string;
  thumbnail?: string;
  views?: number;
  viewsCount?: number;
  likes?: number;
  likesCount?: number;
  comments?: number;
  commentsCount?: number;
  serviceIds?: string[];
  packageIds?: string[];
  /** 1 links services, 2 packages. */
  linkType?: number;
  createdAt?: string;
}

/** One gallery item: a photo or a short video. */
export class PostDataModel implements PostDataFields {
  id?: string;
  type?: number;
  media?: string;
  title?: string;
  description?: string;
  thumbnail?: string;
  /**
   * When read from JSON, the two names of a counter fill in for each other: viewsCount 7 alone
   * sets both to 7. They differ only if the JSON carries both.
   */
  views?: number;
  viewsCount?: number;
  likes?: number;
  likesCount?: number;
  comments?: number;
  commentsCount?: number;
  serviceIds?: string[];
  packageIds?: string[];
  linkType?: number;
  createdAt?: string;

  constructor(fields: PostDataFields = {}) {
    // A shallow copy: id lists passed in are shared with the caller, unlike the ones toJson hands
    // out.
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` on a value of another kind. */
  static fromJson(json: JsonMap): PostDataModel {
    // Each counter pair tries its own name first, then its partner, then the total. linkType is
    // the lenient field: '2' becomes 2, and 'two' becomes undefined without an error.
    return new PostDataModel({
      id: readString(json, '_id'),
      type: readInt(json, 'type'),
      media: readString(json, 'media'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      thumbnail: readString(json, 'thumbnail'),
      views: firstInt(json, ['views', 'viewsCount', 'totalViews']),
      viewsCount: firstInt(json, ['viewsCount', 'views', 'totalViews']),
      likes: firstInt(json, ['likes', 'likesCount', 'totalLikes']),
      likesCount: firstInt(json, ['likesCount', 'likes', 'totalLikes']),
      comments: firstInt(json, ['comments', 'commentsCount', 'totalComments']),
      commentsCount: firstInt(json, ['commentsCount', 'comments', 'totalComments']),
      serviceIds: readIdList(json, 'serviceIds'),
      packageIds: readIdList(json, 'packageIds'),
      linkType: wholeNumber(json.linkType),
      createdAt: readString(json, 'createdAt'),
    });
  }

  /**
   * Unset fields are written as null so that every key is present, and the id lists are copied so
   * that changing the JSON leaves the model alone. The total counters are not written: an item
   * read from totalLikes 4 comes out with likes 4 and likesCount 4.
   */
  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      type: orNull(this.type),
      media: orNull(this.media),
      title: orNull(this.title),
      description: orNull(this.description),
      views: orNull(this.views),
      viewsCount: orNull(this.viewsCount),
      likes: orNull(this.likes),
      likesCount: orNull(this.likesCount),
      comments: orNull(this.comments),
      commentsCount: orNull(this.commentsCount),
      thumbnail: orNull(this.thumbnail),
      linkType: orNull(this.linkType),
      serviceIds: this.serviceIds ? [...this.serviceIds] : null,
      packageIds: this.packageIds ? [...this.packageIds] : null,
      createdAt: orNull(this.createdAt),
    };
  }
}

/** The reply of the gallery list and of the photo upload. */
export class GalleryMediaResponseModel {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: PostDataModel[],
    /** Null or empty: no further page. */
    public nextCursor?: string,
  ) {}

  static fromJson(json: JsonMap): GalleryMediaResponseModel {
    // An entry that is not a map, or that has a field of a wrong kind, throws and fails the page
    // as a whole; a missing "data" stays undefined.
    const data = readList(json, 'data')?.map((item: JsonValue) =>
      PostDataModel.fromJson(requireMap(item, 'data[]')),
    );
    return new GalleryMediaResponseModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      data,
      readString(json, 'nextCursor'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    // Unlike the other keys, data is left out when unset; an empty list is still written as [].
    if (this.data) json.data = this.data.map((item) => item.toJson());
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
