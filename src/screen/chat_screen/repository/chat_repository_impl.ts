/*
 * Sends each chat action of the signed-in provider to its endpoint through the API client and
 * decides what a failure turns into. A public method prepares a path or body and wraps the request
 * in a closure, which it gives to one of three helpers that differ only in their error result.
 * They all end in one runner, which fetches the identity, hands it to the closure, and logs
 * whatever fails. Only work inside the closure is covered by that logging, which is why sending
 * reads its files there. The instance holds no state besides its client and file reader.
 */
import {
  ApiClient,
  type MultipartFields,
  type MultipartFilePart,
  type RequestIdentity,
} from '@app/api/api_client';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { localFileReader, type LocalFileReader } from '@services/local_file_reader';
import { logs } from '@utils/logger';
import {
  CHAT_PAGE_SIZE,
  ChatPaths,
  type ChatRepository,
  type ConversationListQuery,
  type DeleteMessagesArgs,
  type ForwardMessagesArgs,
  type SendMessageArgs,
} from './chat_repository';
import { effectiveMimeType, mediaFileName, partContentType, thumbnailFileName } from './send_message_parts';

const THUMBNAIL_TYPE = 'image/jpeg';

/**
 * The identity is a parameter so that the runner can fetch it inside its own try block; a request
 * cannot start before the token is there.
 */
type Call = (identity: RequestIdentity) => Promise<JsonValue | undefined>;

/** A path whose first query key is always written, even with an empty value. */
function withConversation(path: string, conversationId: string): string {
  // The id is encoded here because it is joined into the text by hand. The result already contains
  // "?", so parameters added later must continue the query and not start a new one.
  return `${path}?conversationId=${encodeURIComponent(conversationId)}`;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * Trimming comes before the empty check, so "   " becomes undefined and drops the parameter, while
 * "  pay outside " is sent as "pay outside".
 */
function trimmedSearch(search: string | undefined): string | undefined {
  return nonEmpty(search?.trim());
}

/**
 * A blob's type cannot be changed after it is made, so the content is wrapped in a new one. An
 * empty content type leaves it untyped.
 */
function typed(blob: Blob, contentType: string): Blob {
  return new Blob([blob], { type: contentType });
}

export class ChatRepositoryImpl implements ChatRepository {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly readFile: LocalFileReader = localFileReader(),
  ) {}

  getProviderConversations({ cursor, search, type }: ConversationListQuery = {}) {
    // The text "null" counts as no filter, so such a call sends only the limit and whichever of
    // cursor and search is given.
    const listType = type === 'null' ? undefined : type;
    const path = pathWithQuery(ChatPaths.getProviderConversations, [
      ['limit', CHAT_PAGE_SIZE],
      ['type', listType],
      ['cursor', cursor],
      ['search', search],
    ]);
    return this.orEmptyList('Error getting conversations', (identity) => this.api.get(path, identity));
  }

  getProviderMessages(conversationId: string, cursor?: string) {
    const path = pathWithQuery(withConversation(ChatPaths.getProviderMessages, conversationId), [
      ['limit', CHAT_PAGE_SIZE],
      ['cursor', cursor],
    ]);
    return this.orEmptyList('Error getting messages', (identity) => this.api.get(path, identity));
  }

  getProviderPinnedMessages(conversationId: string) {
    const path = withConversation(ChatPaths.getProviderPinnedMessages, conversationId);
    return this.orNothing('Error getting pinned messages', (identity) => this.api.get(path, identity));
  }

  sendProviderMessage(args: SendMessageArgs) {
    // All the preparation happens inside the closure, so an attachment that cannot be read is
    // logged and gives undefined like a failed request.
    return this.orNothing('Error sending message', async (identity) => {
      // Worked out once because the form field, the part's content type and the file name all
      // depend on it. For "audio/webm;codecs=opus" the field keeps the whole text, while the part
      // gets an empty content type, as ";" and "=" are not allowed in the subtype.
      const effectiveType = effectiveMimeType(args.mimeType, args.mediaPath);
      const fields: MultipartFields = {
        userId: args.userId,
        text: args.text,
        type: args.type,
        replyTo: nonEmpty(args.replyTo),
        duration: args.duration,
        mimeType: nonEmpty(effectiveType),
      };
      // Awaited before the post, so a missing attachment ends the send with no request made.
      const files = await this.sendParts(args, effectiveType);
      return this.api.postMultipart(ChatPaths.sendProviderMessage, fields, {
        ...identity,
        ...(files.length > 0 ? { files } : {}),
      });
    });
  }

  editProviderMessage(conversationId: string, messageId: string, text: string) {
    // The order of the keys is the order in the JSON sent, here and in the other bodies.
    const body = { messageId, conversationId, text };
    return this.orNothing('Error editing message', (identity) =>
      this.api.patch(ChatPaths.editProviderMessage, body, identity),
    );
  }

  reactToProviderMessage(conversationId: string, messageId: string, reaction: string) {
    const body = { messageId, conversationId, reaction };
    return this.orNothing('Error reacting to message', (identity) =>
      this.api.post(ChatPaths.reactToProviderMessage, body, identity),
    );
  }

  deleteProviderMessageReaction(conversationId: string, messageId: string) {
    // Both ids travel in the query of this DELETE, whereas clearing a conversation puts its id in
    // a body.
    const path = pathWithQuery(ChatPaths.deleteProviderMessageReaction, [
      ['messageId', messageId],
      ['conversationId', conversationId],
    ]);
    return this.orNothing('Error deleting message reaction', (identity) => this.api.delete(path, identity));
  }

  pinProviderMessage(conversationId: string, messageId: string) {
    // The wanted state is not part of the body, so a second call undoes the first; repeating it
    // after an unclear failure can flip the pin back.
    const body = { messageId, conversationId };
    return this.orNothing('Error pinning message', (identity) =>
      this.api.patch(ChatPaths.pinProviderMessage, body, identity),
    );
  }

  deleteProviderMessages({ deleteForEveryone, deleteForMe, messageIds }: DeleteMessagesArgs) {
    // The ids are copied at once, so a caller that changes its array while the identity is still
    // being fetched does not alter the request.
    const body: JsonMap = { messageIds: [...messageIds], deleteForEveryone, deleteForMe };
    return this.orNothing('Error deleting messages', (identity) =>
      this.api.post(ChatPaths.deleteProviderMessages, body, identity),
    );
  }

  clearProviderMessages(conversationId: string) {
    return this.orNothing('Error clearing messages', (identity) =>
      this.api.delete(ChatPaths.clearProviderMessages, { ...identity, body: { conversationId } }),
    );
  }

  forwardProviderMessages({ isForwarded, messageIds, userIds }: ForwardMessagesArgs) {
    const body: JsonMap = { messageIds: [...messageIds], userIds: [...userIds], isForwarded };
    return this.orNothing('Error forwarding provider messages', (identity) =>
      this.api.post(ChatPaths.forwardProviderMessages, body, identity),
    );
  }

  flagUserConversation(conversationId: string, description: string, reason: string) {
    const body = { conversationId, reason, description };
    return this.passingErrorOn('Error in flagUserConversation', (identity) =>
      this.api.post(ChatPaths.flagProviderConversation, body, identity),
    );
  }

  /** The reasons are always the conversation's, whatever `_type` says. */
  getReportReason(search?: string, _type?: string) {
    // The fixed type is already in the path, so the search, if there is one, becomes the second
    // parameter.
    const path = pathWithQuery(`${ChatPaths.getProviderReportReasons}?type=conversation`, [
      ['search', trimmedSearch(search)],
    ]);
    return this.passingErrorOn('Error in getReportReason', (identity) => this.api.get(path, identity));
  }

  getUserDropdown(search?: string) {
    const path = pathWithQuery(ChatPaths.getUsersDropdown, [['search', trimmedSearch(search)]]);
    return this.orEmptyList('Error getting users dropdown', (identity) => this.api.get(path, identity));
  }

  deleteProviderConversation(conversationIds: readonly string[]) {
    // The key is singular although it holds a list, even for a single conversation.
    const body: JsonMap = { conversationId: [...conversationIds] };
    return this.orNothing('Error in deleteProviderConversation', (identity) =>
      this.api.post(ChatPaths.deleteProviderConversation, body, identity),
    );
  }

  /** The attachment (required to exist once named) and the thumbnail (skipped when it is gone). */
  private async sendParts(args: SendMessageArgs, effectiveType: string): Promise<MultipartFilePart[]> {
    const parts: MultipartFilePart[] = [];
    const { mediaPath, thumbnailPath } = args;
    // An empty path counts as no attachment, just like undefined.
    if (mediaPath) {
      const file = await this.readFile(mediaPath);
      if (!file) throw new Error(`the file to send is missing: ${mediaPath}`);
      const contentType = partContentType(effectiveType);
      // Both types are passed on: the effective one can supply the extension, while the one given
      // by the caller helps to choose between "mp4" and "jpg" when nothing else does.
      const filename = mediaFileName({ mediaPath, mimeType: args.mimeType, type: args.type, effectiveType });
      parts.push({ field: 'media', filename, contentType, bytes: typed(file, contentType) });
    }
    if (thumbnailPath) {
      const thumbnail = await this.readFile(thumbnailPath);
      // A send goes on without its thumbnail, so a missing one is passed over silently.
      if (thumbnail) {
        const filename = thumbnailFileName(thumbnailPath);
        parts.push({
          field: 'videoImage',
          filename,
          contentType: THUMBNAIL_TYPE,
          bytes: typed(thumbnail, THUMBNAIL_TYPE),
        });
      }
    }
    return parts;
  }

  private async identity(): Promise<RequestIdentity> {
    const uid = FirebaseUid.onGet();
    // Fetched anew for each call, so no token is kept here between requests.
    return { uid, token: await FirebaseAccessToken.onGet() };
  }

  private orNothing(logPrefix: string, call: Call): Promise<JsonValue | undefined> {
    return this.run(logPrefix, call, () => undefined);
  }

  private orEmptyList(logPrefix: string, call: Call): Promise<JsonValue | undefined> {
    // A function and not a shared constant, so each failure gets an empty list of its own.
    return this.run(logPrefix, call, () => []);
  }

  private passingErrorOn(logPrefix: string, call: Call): Promise<JsonValue | undefined> {
    return this.run(logPrefix, call, (error) => {
      throw error;
    });
  }

  /** Every failure of the call, the token fetch included, is logged under its prefix. */
  private async run(
    logPrefix: string,
    call: Call,
    onError: (error: unknown) => JsonValue | undefined,
  ): Promise<JsonValue | undefined> {
    try {
      // The await is needed although the value is returned right away: without it a rejected
      // request would leave the try block uncaught, neither logged nor replaced.
      return await call(await this.identity());
    } catch (error) {
      logs(`${logPrefix}: ${String(error)}`);
      // Comes after the logging because the handler may throw; the promise then rejects with the
      // original error.
      return onError(error);
    }
  }
}
