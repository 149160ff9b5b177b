/*
 * The bar in which the user writes, attaches and records. Its components keep no conversation
 * state: they read the controller passed to them and send each tap back to it, and MessageInput
 * chooses between the text row and the recording row from isRecording. The attachment menu is
 * exported separately because the page places it above the bar. Redrawing is left to whoever
 * renders these components, as none of them subscribes to the controller.
 */
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { symmetricInsets } from '@app/app_common/edge_insets';
import { AppColors } from '@app/constants/app_colors';
import type { ChatConversationController } from './chat_conversation_controller';
import './chat_composer.css';
import { useRef } from 'react';
import { useLongPress } from '@app/app_common/use_long_press';
import { RecordingInput } from './voice_note/recording_input';
import { RecordingTone } from './voice_note/recording_tone';
import { tr } from '@localization/tr';

interface AttachmentItem {
  /**
   * Also serves as the React key in the menu, so it must differ between items.
   */
  readonly labelKey: string;
  readonly iconPath: string;
  readonly gradient: string;
  /**
   * Takes the controller as an argument, so the table below can be one constant shared by every
   * conversation.
   */
  readonly pick: (controller: ChatConversationController) => Promise<void>;
  readonly testId: string;
}

const ATTACHMENT_ITEMS: readonly AttachmentItem[] = [
  {
    labelKey: 'photoAndVideo',
    iconPath: 'assets/svg/photo_video.svg',
    gradient: 'linear-gradient(135deg, #7b61ff, #b86bff)',
    pick: (controller) => controller.pickSingleVideoImage(),
    testId: 'attach-photo-video',
  },
  {
    labelKey: 'camera',
    iconPath: 'assets/svg/camera_new.svg',
    gradient: 'linear-gradient(135deg, #ff7a59, #ffb347)',
    pick: (controller) => controller.pickImage(),
    testId: 'attach-camera',
  },
  {
    labelKey: 'document',
    iconPath: 'assets/svg/document.svg',
    gradient: 'linear-gradient(135deg, #1e57ea, #4fa3ff)',
    pick: (controller) => controller.pickFile(),
    testId: 'attach-document',
  },
];

function AttachmentPopupItem({
  item,
  controller,
}: {
  readonly item: AttachmentItem;
  readonly controller: ChatConversationController;
}) {
  // the menu closes first; the pick then runs on its own (the tap still counts as the user's gesture)
  const onTap = () => {
    // A toggle is enough to close the menu, because an item can be tapped only while the menu is
    // open.
    controller.toggleAttachmentMenu();
    void item.pick(controller);
  };
  return (
    <button type="button" className="composer-attach-item" onClick={onTap} data-testid={item.testId}>
      <span className="composer-attach-icon" style={{ background: item.gradient }}>
        <AppImageAsset image={item.iconPath} width={22} height={22} />
      </span>
      <AppText text={item.labelKey} fontSize={14} fontWeight={500} maxLines={1} />
    </button>
  );
}

/** The three ways to attach media; the page shows it above the composer while it is open. */
export function AttachmentMenu({ controller }: { readonly controller: ChatConversationController }) {
  return (
    <div className="composer-attach-menu" data-testid="attachment-menu">
      {ATTACHMENT_ITEMS.map((item) => (
        <AttachmentPopupItem key={item.labelKey} item={item} controller={controller} />
      ))}
    </div>
  );
}

/** The pending reply (it wins) or the edit, with its close button. */
function EditingPreview({ controller }: { readonly controller: ChatConversationController }) {
  // A reply and an edit can be set together; then the strip shows the reply and the edit stays
  // hidden behind it. With neither set there is no strip at all.
  const replying = controller.replyingTo;
  const previewed = replying ?? controller.editingMessage;
  if (!previewed) return null;
  // Cancels the one on view: with a reply pending the button calls cancelReply and leaves
  // editingMessage to a later tap.
  const onClose = () => (replying ? controller.cancelReply() : controller.cancelEditing());
  return (
    <div className="composer-preview" data-testid={replying ? 'reply-preview' : 'edit-preview'}>
      <span className="composer-preview-bar" />
      <div className="composer-preview-texts">
        <AppText
          text={replying ? 'replyingToMessage' : 'editingMessage'}
          fontSize={13}
          fontWeight={600}
          color={AppColors.accent}
        />
        <span className="composer-preview-text" data-testid="preview-text">
          {previewed.text ?? ''}
        </span>
      </div>
      <button type="button" className="composer-preview-close" aria-label={tr('close')} onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/** Tap for the hint, hold to record; the rest of the hold is followed by the controller. */
function MicButton({ controller }: { readonly controller: ChatConversationController }) {
  // Remembers where the finger went down, for the moment the hold is recognised. A press at x 300
  // reaches onMicHoldStart as 300, even if the finger has drifted since. A ref is used because
  // storing the value needs no redraw.
  const downX = useRef(0);
  const press = useLongPress(() => controller.onMicHoldStart(downX.current));
  // The order of the props matters. The style and onPointerDown after the spread replace those
  // from useLongPress, so the style is merged in and the handler called by hand; otherwise the
  // hold would not learn of the press. With touchAction "none" the browser does not turn the
  // finger's movement into a scroll, which would cancel the pointer in the middle of a recording.
  return (
    <button
      type="button"
      className="composer-mic"
      aria-label={tr('holdToRecordVoiceNote')}
      data-testid="composer-mic"
      {...press}
      style={{ ...press.style, touchAction: 'none' }}
      onPointerDown={(event) => {
        // The position is stored before the press is handed on, so it is in place when the hold
        // callback reads it. The tone is unlocked at the press itself, ahead of the recording that
        // may follow.
        downX.current = event.clientX;
        RecordingTone.unlock();
        press.onPointerDown(event);
      }}
      onClick={() => controller.onMicTap()}
    >
      <AppImageAsset image="assets/svg/mic.svg" width={20} height={20} />
    </button>
  );
}

function StandardInput({ controller }: { readonly controller: ChatConversationController }) {
  // Shared by the send button and the field's submit. No text is passed along: the field is bound
  // to the controller's own messageController.
  const send = () => void controller.sendMessage();
  return (
    <div className="composer-row">
      <div className="composer-field">
        <AppTextField
          controller={controller.messageController}
          hint="typeMessage"
          keyboardType="multiline"
          textInputAction="newline"
          minLines={1}
          maxLines={3}
          showShadow={false}
          radius={24}
          contentPadding={symmetricInsets(4, 10)}
          onSubmitted={send}
          prefixIcon={
            <button
              type="button"
              className="composer-add"
              aria-label={tr('add')}
              onClick={() => controller.toggleAttachmentMenu()}
              data-testid="composer-add"
            >
              +
            </button>
          }
          suffixIcon={<MicButton controller={controller} />}
          testId="chat-composer"
        />
      </div>
      <button
        type="button"
        className="composer-send"
        aria-label={tr('send')}
        onClick={send}
        data-testid="composer-send"
      >
        <AppImageAsset image="assets/svg/send.svg" width={22} height={22} />
      </button>
    </div>
  );
}

/** The bar at the bottom of the conversation: the reply or edit strip, then the text row. */
export function MessageInput({ controller }: { readonly controller: ChatConversationController }) {
  // While recording, the whole text row is unmounted, including the microphone button being held,
  // which is why the controller has to follow the rest of the hold. The draft is held by
  // messageController and not by the row, so it does not depend on the field staying mounted. The
  // reply or edit strip stays in both states.
  return (
    <div className="composer" data-testid="composer">
      <EditingPreview controller={controller} />
      {controller.isRecording ? (
        <div className="composer-row">
          <RecordingInput controller={controller} />
        </div>
      ) : (
        <StandardInput controller={controller} />
      )}
    </div>
  );
}
