/*
 * Turns the decoded JSON of the provider's review list into records and back. The page model reads
 * the envelope and passes each list element to `ReviewItem.fromJson`, which in turn builds the
 * nested reviewer and reply; nothing on that path catches, so one bad value fails the page. On the
 * way back absent plain fields become null, while absent nested records and an absent list lose
 * their keys. The records are mutable, and a reply added later is seen by whoever holds the same
 * `ReviewItem`.
 */
import {
  isJsonMap,
  JsonTypeError,
  orNull,
  readInt,
  readMap,
  readNumber,
  readString,
  type JsonMap,
} from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';
import { readPageEnvelope } from '@app/models/reply_envelope';

// The review records read strictly: a text key holding another type, or a whole-number key holding a
// fraction or a text, fails the whole reply.

/** The provider's answer to a review. */
export class Reply {
  /**
   * `declare` states the type without creating a property, so `new Reply({ comment })` has
   * `comment` as its only own property.
   */
  declare id?: string;
  declare comment?: string;
  declare createdAt?: string;
  declare updatedAt?: string;

  constructor(fields: RecordFields<Reply> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The key is `_id` in the JSON and `id` on the record; `toJson` has to reverse the same
   * renaming.
   */
  static fromJson(json: JsonMap): Reply {
    return new Reply({
      id: readString(json, '_id'),
      comment: readString(json, 'comment'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      comment: orNull(this.comment),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
  }
}

/** The reviewing customer. */
export class UserId {
  declare id?: string;
  declare uniqueId?: string;
  declare name?: string;
  /** A stored media path. */
  declare image?: string;

  constructor(fields: RecordFields<UserId> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserId {
    return new UserId({
      id: readString(json, '_id'),
      uniqueId: readString(json, 'uniqueId'),
      name: readString(json, 'name'),
      image: readString(json, 'image'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      uniqueId: orNull(this.uniqueId),
      name: orNull(this.name),
      image: orNull(this.image),
    };
  }
}

/** One review of the provider. */
export class ReviewItem {
  declare id?: string;
  declare uniqueId?: string;
  /**
   * Holds the reviewer's whole record, despite the name, whereas `providerId` below is plain text.
   */
  declare userId?: UserId;
  declare providerId?: string;
  declare appointmentId?: string;
  declare bookingId?: string;
  declare service?: string;
  /** The customer's whole star value. */
  declare rating?: number;
  declare comment?: string;
  declare status?: number;
  declare flagReason?: string;
  declare createdAt?: string;
  declare updatedAt?: string;
  /** Set in place when the provider answers, so every view of the record shows the answer. */
  declare reply?: Reply;
  declare likesCount?: number;

  /**
   * Copies references, not contents: a `UserId` or `Reply` passed in is shared with whoever else
   * holds it.
   */
  constructor(fields: RecordFields<ReviewItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ReviewItem {
    // The nested maps are read first because each is converted only when present; otherwise the
    // field stays undefined instead of holding an empty record.
    const userId = readMap(json, 'userId');
    const reply = readMap(json, 'reply');
    // `readInt` is what makes the numbers strict: a rating of 4.5 or "4" throws, while 4.0 passes
    // because parsed JSON has it as 4.
    return new ReviewItem({
      id: readString(json, '_id'),
      uniqueId: readString(json, 'uniqueId'),
      userId: userId ? UserId.fromJson(userId) : undefined,
      providerId: readString(json, 'providerId'),
      appointmentId: readString(json, 'appointmentId'),
      bookingId: readString(json, 'bookingId'),
      service: readString(json, 'service'),
      rating: readInt(json, 'rating'),
      comment: readString(json, 'comment'),
      status: readInt(json, 'status'),
      flagReason: readString(json, 'flagReason'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
      reply: reply ? Reply.fromJson(reply) : undefined,
      likesCount: readInt(json, 'likesCount'),
    });
  }

  /** Gives the review the provider's answer: a new reply, or the comment of the one it has replaced. */
  setReplyComment(comment: string): void {
    // An existing reply keeps its id and dates and changes only its text. A new one has nothing
    // but the comment, so its id and dates stay undefined and `toJson` writes them as null.
    if (this.reply) this.reply.comment = comment;
    else this.reply = new Reply({ comment });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      _id: orNull(this.id),
      uniqueId: orNull(this.uniqueId),
      providerId: orNull(this.providerId),
      appointmentId: orNull(this.appointmentId),
      bookingId: orNull(this.bookingId),
      service: orNull(this.service),
      rating: orNull(this.rating),
      comment: orNull(this.comment),
      status: orNull(this.status),
      flagReason: orNull(this.flagReason),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
      likesCount: orNull(this.likesCount),
    };
    // The nested records are added after the plain fields, and only when set, so their keys are
    // left out rather than written as null.
    if (this.userId) json.userId = this.userId.toJson();
    if (this.reply) json.reply = this.reply.toJson();
    return json;
  }
}

/** The reply of the review list: one page, the provider's totals and the next cursor. */
export class ReviewResponseModel {
  declare status?: boolean;
  declare message?: string;
  declare averageRating?: number;
  /**
   * Read with `readNumber`, so a fraction such as 35.9 is accepted here; cutting it to a whole
   * number is left to the code that shows it.
   */
  declare totalRatings?: number;
  /**
   * Undefined when the reply has no list, which is not the same as an empty page; callers have to
   * handle both.
   */
  declare data?: ReviewItem[];
  declare nextCursor?: string;

  constructor(fields: RecordFields<ReviewResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ReviewResponseModel {
    // The fields shared by paged replies are checked in the envelope reader, so a status sent as
    // the text "true" already fails here.
    const { status, message, nextCursor, items } = readPageEnvelope(json);
    return new ReviewResponseModel({
      status,
      message,
      averageRating: readNumber(json, 'averageRating'),
      totalRatings: readNumber(json, 'totalRatings'),
      data: items?.map((item, index) => {
        // The index goes into the error, so a bad first element is reported as `data[0]`. Without
        // this check a plain string would be passed on as if it were a map.
        if (!isJsonMap(item)) throw new JsonTypeError(`data[${index}]`, 'an object', item);
        return ReviewItem.fromJson(item);
      }),
      nextCursor,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      status: orNull(this.status),
      message: orNull(this.message),
      averageRating: orNull(this.averageRating),
      totalRatings: orNull(this.totalRatings),
      nextCursor: orNull(this.nextCursor),
    };
    // Keeps the difference between no list and an empty one: undefined leaves the key out, while
    // an empty array is written as one.
    if (this.data) json.data = this.data.map((item) => item.toJson());
    return json;
  }
}
