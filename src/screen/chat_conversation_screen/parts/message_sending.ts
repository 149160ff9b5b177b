/*
 * Turns the composer's text or a picked file into an outgoing message and shows it before the
 * server has answered. Text enters through sendMessage and media through the pick methods and
 * sendMediaFile; they meet in dispatchMessage, which lists an optimistic copy under a temporary id
 * and then awaits the repository. A success goes to applySentCopy, which puts the server's copy in
 * its place; a failure goes to dropFailedSend, which removes it and may refill the composer. Edits
 * leave this path early and change the listed message in place.
 */
import { format } from 'date-fns';
import { isJsonMap, textForm, type JsonMap } from '@app/api/json_reader';
import { platformSettings } from '@app/settings/platform_settings';
import { Get } from '@framework/controller_registry';
import type { PickedFile } from '@services/image_picker_port';
import { AppUtils } from '@utils/app_utils';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { errorToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import { chatListControllerToken } from '@screen/chat_screen/chat_list_controller_token';
import { ChatData, Media, ReplyTo } from '@app/models/chat_data';
import type { TextController } from '@utils/text_controller';
import type { ChatRepository } from '@screen/chat_screen/repository/chat_repository';
import { ChatMediaFiles } from '../chat_media_files';
import type { ChatMediaTools } from '../chat_media_tools';
import { PROVIDER_ROLE, TEMP_ID_PREFIX } from '../chat_conversation_keys';
import type { ConversationHistory } from './conversation_history';
import type { ConversationHost } from './conversation_host';
import type { ConversationStatus } from './conversation_status';
import type { MessageSelection } from './message_selection';

/**
 * These numbers are the wire values: dispatchMessage sends them as strings, so a voice note goes
 * out as "4".
 */
export const MessageType = { text: 1, image: 2, video: 3, voice: 4, file: 5 } as const;

export interface DispatchOptions {
  text?: string;
  mediaPath?: string;
  mimeType?: string;
  thumbnailPath?: string;
  /** Seconds. */
  duration?: number;
  fileName?: string;
  /** Bytes. */
  fileSize?: number;
  /**
   * The whole message is kept, not just its id: the optimistic copy quotes its text, and a failed
   * send hands it back to the composer.
   */
  replyTarget?: ChatData;
}

/**
 * Shared by the whole module, so ids stay distinct across several MessageSending objects too.
 */
let lastTempMillis = 0;

/** "temp_" and the clock's milliseconds; a repeat within one millisecond takes the next number. */
export function nextTemporaryId(now: number = Date.now()): string {
  // Calls at 1000, 1000 and 999 give 1000, 1001 and 1002, so a clock that stands still or steps
  // back never repeats an id. A repeat would let one failed send remove another send's copy.
  lastTempMillis = now > lastTempMillis ? now : lastTempMillis + 1;
  return `${TEMP_ID_PREFIX}${lastTempMillis}`;
}

/** The device's local time as ISO text with milliseconds and no zone, as the optimistic copy carries it. */
export function localIsoNow(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The last segment of a path, after its last "/" and then its last "\". */
function lastSegment(path: string): string {
  // "a/b\c.png" gives "b\c.png" after the first split and "c.png" after the second. A path that
  // ends in a separator gives an empty string.
  return (path.split('/').at(-1) ?? '').split('\\').at(-1) ?? '';
}

function replyOf(target: ChatData | undefined): ReplyTo | undefined {
  if (!target) return undefined;
  const { sId, senderId, senderRole, type, text } = target;
  return new ReplyTo({ sId, senderId, senderRole, type, text });
}

/**
 * A text message gets no media list at all rather than an empty one. For the optimistic copy the
 * url is the local path, so the bubble can point at the file before the upload ends.
 */
function mediaOf(options: DispatchOptions): Media[] | undefined {
  if (options.mediaPath === undefined) return undefined;
  return [
    new Media({
      url: options.mediaPath,
      videoImage: options.thumbnailPath,
      mimeType: options.mimeType,
      size: options.fileSize,
      fileName: options.fileName,
      duration: options.duration,
    }),
  ];
}

/**
 * The raw flag is tested first, so a plain true skips the parse. A parse that throws here is
 * caught in dispatchMessage and counts as a failed send.
 */
function isSuccess(map: JsonMap): boolean {
  return map.status === true || CommonResponseModel.fromJson(map).status === true;
}

/** The failed send's message: the parsed one, else the map's "message" in its text form. */
function failureMessage(map: JsonMap): string {
  let parsed: string | undefined;
  try {
    // Parsing may throw on an odd answer; the raw "message" is then still tried, so the reason for
    // the failure is not lost.
    parsed = CommonResponseModel.fromJson(map).message;
  } catch {
    parsed = undefined;
  }
  return parsed ?? textForm(map.message) ?? '';
}

/**
 * Takes the message from "data", or from "message" when "data" is null or absent. Anything but a
 * map throws, and dispatchMessage then treats the send as failed even though its status was a
 * success.
 */
function sentCopyOf(map: JsonMap): ChatData {
  const body = map.data ?? map.message ?? null;
  if (!isJsonMap(body)) throw new Error('the send answered without a message map');
  return ChatData.fromJson(body);
}

/**
 * Unreadable bytes become undefined instead of an error: the callers then go on with the original
 * path and no file size.
 */
async function bytesOf(file: PickedFile): Promise<Blob | undefined> {
  try {
    return await file.readBlob();
  } catch {
    return undefined;
  }
}

export interface SendingDeps {
  host: ConversationHost;
  status: ConversationStatus;
  history: ConversationHistory;
  selection: MessageSelection;
  chatRepository: ChatRepository;
  mediaTools: ChatMediaTools;
  messageController: TextController;
}

/** The composer's sends: text, edits, and picked photos, videos and documents, each shown at once. */
export class MessageSending {
  readonly mediaFiles = new ChatMediaFiles();
  /**
   * While this is set, sendMessage applies an edit instead of sending a new message.
   */
  editingMessage?: ChatData;
  replyingTo?: ChatData;
  showAttachmentMenu = false;

  private readonly host: ConversationHost;
  private readonly status: ConversationStatus;
  private readonly history: ConversationHistory;
  private readonly selection: MessageSelection;
  private readonly chatRepository: ChatRepository;
  private readonly mediaTools: ChatMediaTools;
  private readonly messageController: TextController;

  constructor(deps: SendingDeps) {
    this.host = deps.host;
    this.status = deps.status;
    this.history = deps.history;
    this.selection = deps.selection;
    this.chatRepository = deps.chatRepository;
    this.mediaTools = deps.mediaTools;
    this.messageController = deps.messageController;
  }

  dispose(): void {
    this.mediaFiles.dispose();
  }

  async sendMessage(): Promise<void> {
    // Whitespace alone counts as empty, so it neither sends a message nor blanks one that is being
    // edited.
    const text = this.messageController.text.trim();
    if (text === '') return;
    const editing = this.editingMessage;
    if (editing) {
      await this.applyEdit(editing, text);
      return;
    }
    if (!Database.getUserDetails()?.id) {
      // the composer keeps what was typed: nothing could be sent
      errorToast('somethingWentWrong');
      return;
    }
    // The target is taken and the composer emptied before the await, so whatever is typed during
    // the send belongs to the next message. It also lets giveBackUnsentText tell an untouched
    // composer from one in use.
    const replyTarget = this.replyingTo;
    this.replyingTo = undefined;
    this.messageController.clear();
    await this.dispatchMessage(MessageType.text, { text, replyTarget });
  }

  /**
   * Every kind of message passes through here, voice notes included. Errors of the send are
   * handled inside, so callers see a normal return whether it worked or not.
   */
  async dispatchMessage(type: number, options: DispatchOptions = {}): Promise<void> {
    const providerId = Database.getUserDetails()?.id;
    // Returns silently; sendMessage makes the same check beforehand because it would otherwise
    // have cleared the text already.
    if (!providerId) return;
    const tempId = nextTemporaryId();
    const optimistic = new ChatData({
      sId: tempId,
      conversation: this.host.chatArgs?.conversationId,
      senderId: providerId,
      senderRole: PROVIDER_ROLE,
      type,
      text: options.text,
      media: mediaOf(options),
      isRead: false,
      isDelivered: false,
      createdAt: localIsoNow(),
      replyTo: replyOf(options.replyTarget),
    });
    // Listed and drawn before the request starts, so the message appears without waiting for the
    // network.
    this.history.addNewest(optimistic);
    this.host.redraw();
    try {
      const answer = await this.chatRepository.sendProviderMessage({
        userId: this.receiverId(),
        text: options.text,
        type: String(type),
        replyTo: options.replyTarget?.sId,
        duration: options.duration,
        mediaPath: options.mediaPath,
        mimeType: options.mimeType,
        thumbnailPath: options.thumbnailPath,
      });
      const map = answer ?? null;
      // No answer, or one that is not a map, joins the thrown errors below: the copy is dropped
      // the same way.
      if (!isJsonMap(map)) throw new Error('the send gave no answer');
      if (isSuccess(map)) this.applySentCopy(sentCopyOf(map), optimistic, type, options.thumbnailPath);
      else this.dropFailedSend(tempId, options, failureMessage(map));
    } catch (error) {
      logs(`Error sending message: ${String(error)}`);
      // The empty message means no toast; the error's own text goes to the log only.
      this.dropFailedSend(tempId, options, '');
    }
  }

  onEditMessage(message: ChatData): void {
    this.editingMessage = message;
    this.messageController.text = message.text ?? '';
    this.selection.drop();
    this.host.redraw();
  }

  /**
   * Clearing editingMessage matters: with it set, the next sendMessage would edit the old message
   * and ignore the reply.
   */
  onReplyMessage(message: ChatData): void {
    this.replyingTo = message;
    this.editingMessage = undefined;
    this.selection.clearSelection();
  }

  cancelReply(): void {
    this.replyingTo = undefined;
    this.host.redraw();
  }

  cancelEditing(): void {
    this.editingMessage = undefined;
    this.messageController.clear();
    this.host.redraw();
  }

  toggleAttachmentMenu(): void {
    this.showAttachmentMenu = !this.showAttachmentMenu;
    this.host.redraw();
  }

  async pickSingleVideoImage(): Promise<void> {
    try {
      const file = await this.mediaTools.picker.pickSingleVideoImage();
      if (!file) return;
      // A name that does not look like a video passes no hint, and the probe in sendMediaFile can
      // still find that it is one.
      await this.sendMediaFile(file, AppUtils.isVideo(file.name) ? { isVideo: true } : {});
    } catch (error) {
      logs(`Failed to pick media: ${String(error)}`);
    }
  }

  async pickImage(): Promise<void> {
    try {
      this.mediaTools.haptic('light');
      const file = await this.mediaTools.picker.pickSingleImage('camera');
      if (file) await this.sendMediaFile(file);
    } catch {
      errorToast('failedToPickImage');
    }
  }

  async pickFile(): Promise<void> {
    try {
      const path = await this.mediaTools.picker.pickFile();
      if (!path) return;
      const picked = this.mediaTools.picker.fileAt(path);
      // The name comes from the picked file when the picker can open the path, else from the path
      // itself, and is sanitized before it reaches the upload.
      const name = AppUtils.sanitizeFileName(lastSegment(picked?.name ?? path));
      const blob = picked ? await bytesOf(picked) : undefined;
      const mediaPath = blob ? this.namedPath(path, blob, name) : path;
      await this.dispatchMessage(MessageType.file, {
        mediaPath,
        mimeType: AppUtils.getMimeType(name),
        fileName: name,
        fileSize: blob?.size,
      });
    } catch (error) {
      logs(`Failed to pick file: ${String(error)}`);
    }
  }

  /** A picked photo or video: named safely, probed for its length, refused over the limit, sent. */
  async sendMediaFile(file: PickedFile, { isVideo }: { isVideo?: boolean } = {}): Promise<void> {
    const pickedName = lastSegment(file.name);
    let name = AppUtils.sanitizeFileName(pickedName);
    let video = isVideo ?? AppUtils.isVideo(file.name);
    // A bare name gets an extension from the first guess at the kind: "clip" becomes "clip.mp4"
    // for a video and "clip.jpg" otherwise.
    if (!name.includes('.')) name = `${name}.${video ? 'mp4' : 'jpg'}`;
    const blob = await bytesOf(file);
    const path = blob ? this.namedPath(file.path, blob, name) : file.path;
    const probe = blob ? await this.mediaTools.probeVideo(path) : undefined;
    // The probe can only turn a photo into a video; a missing result leaves the earlier guess
    // alone.
    if (probe) video = true;
    const seconds = probe?.seconds;
    const limit = platformSettings.maxShortVideoDurationSeconds;
    // An unknown length passes, and so does one exactly at the limit: with a limit of 30, 30 is
    // sent and 30.5 is refused. The check comes before the thumbnail, so a refused video costs no
    // such work.
    if (video && seconds !== undefined && seconds > limit) {
      warningToast(`Video must not exceed ${limit} seconds`);
      return;
    }
    const thumbnailPath = video ? await this.videoThumbnail(path) : undefined;
    await this.dispatchMessage(video ? MessageType.video : MessageType.image, {
      mediaPath: path,
      mimeType: AppUtils.getMimeType(path),
      thumbnailPath,
      duration: seconds,
      fileName: name,
      fileSize: blob?.size,
    });
  }

  /**
   * The upload's name comes from the path's last segment: a path that does not end with the safe
   * name (a renamed file, or a browser's blob: address, which carries no name) gets a copy under it.
   */
  private namedPath(path: string, blob: Blob, name: string): string {
    // For "/tmp/cat.jpg" and the name "cat.jpg" the path is used as it is; "/tmp/my cat.jpg" with
    // the name "my_cat.jpg" would get a copy.
    if (lastSegment(path) === name) return path;
    try {
      return this.mediaFiles.add(new File([blob], name), name);
    } catch {
      // If the copy cannot be made, the message still goes out under the original path.
      return path;
    }
  }

  /**
   * A thumbnail is optional: its failure is logged and the video is sent without one.
   */
  private async videoThumbnail(path: string): Promise<string | undefined> {
    try {
      return await this.mediaTools.thumbnail(path);
    } catch (error) {
      logs(`Failed to generate thumbnail: ${String(error)}`);
      return undefined;
    }
  }

  private async applyEdit(editing: ChatData, text: string): Promise<void> {
    // The message may no longer be in the loaded history; the edit is then still sent to the
    // server, only without a local change.
    const listed = this.history.find(editing.sId);
    if (listed) {
      listed.text = text;
      listed.isEdited = true;
    }
    this.editingMessage = undefined;
    this.messageController.clear();
    this.host.redraw();
    // the local edit stays whatever the server answers; its "message:edited" event updates the pin too
    await this.chatRepository.editProviderMessage(
      this.host.chatArgs?.conversationId ?? '',
      editing.sId ?? '',
      text,
    );
  }

  /** The customer: the conversation's, else the sender of the newest message not sent by the provider. */
  private receiverId(): string {
    const userId = this.host.chatArgs?.userId;
    if (userId) return userId;
    // An empty string results when the list holds no message from the other side.
    return this.history.messages.find((message) => message.senderRole !== PROVIDER_ROLE)?.senderId ?? '';
  }

  /**
   * Merges what only the client knows into the server's copy, then swaps it in. The gaps are
   * filled before placeSentCopy, so the list gets the completed message.
   */
  private applySentCopy(
    sent: ChatData,
    optimistic: ChatData,
    type: number,
    thumbnailPath: string | undefined,
  ): void {
    const args = this.host.chatArgs;
    // The first message of a new conversation brings its id; storing it lets later sends and edits
    // name the conversation. An id already present is kept.
    if (args && !args.conversationId && sent.conversation) args.conversationId = sent.conversation;
    // For a video the local type overrides the server's; for other kinds it only fills a missing
    // one.
    if (type === MessageType.video) sent.type = MessageType.video;
    else sent.type ??= type;
    sent.replyTo ??= optimistic.replyTo;
    const firstMedia = sent.media?.[0];
    // Keeps the locally made thumbnail when the server's copy has none, so the preview does not
    // vanish after the swap.
    if (firstMedia && thumbnailPath && !firstMedia.videoImage) firstMedia.videoImage = thumbnailPath;
    this.history.placeSentCopy(sent, optimistic.sId ?? '');
    this.status.decreaseFlaggedMessageLimit();
    this.host.redraw();
    Get.find(chatListControllerToken)?.onNewMessageReceived(sent);
  }

  /**
   * The temporary id finds the one copy to remove, leaving other sends that are still under way in
   * the list.
   */
  private dropFailedSend(tempId: string, unsent: DispatchOptions, message: string): void {
    this.history.removeWhere((candidate) => candidate.sId === tempId);
    this.giveBackUnsentText(unsent);
    this.host.redraw();
    if (message !== '') errorToast(message);
  }

  /**
   * A text that could not be sent goes back into the composer, with the message it answered, so it
   * is not lost; only into an empty composer, never over what was typed or edited since. Nothing is
   * sent again by itself.
   */
  private giveBackUnsentText({ text, replyTarget }: DispatchOptions): void {
    if (!text || this.messageController.text !== '' || this.editingMessage) return;
    this.messageController.text = text;
    // A reply target chosen since the failed send wins over the old one.
    this.replyingTo ??= replyTarget;
  }
}
