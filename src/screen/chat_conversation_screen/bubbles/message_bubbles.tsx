/*
 * Holds the bubbles for text, pictures, documents and calls. Each one asks isOwn for its side and,
 * where needed, its colours, while bubble_rules works out addresses, document names and call lines
 * from the message. The widgets turn those results into a view and keep no state of their own.
 * Taps on a picture lead to the full-screen viewer and taps on a document to the external opener,
 * both only when there is an address to open.
 */
import { memo } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppText } from '@app/app_common/app_text';
import { appConfig } from '@app/config/app_config';
import { externalOpener } from '@platform/external_opener';
import { AppUtils } from '@utils/app_utils';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import type { ChatData } from '@app/models/chat_data';
import { callLineOf, documentLinkOf, imageUrlOf, isOwnMessage, openableDocumentUrl } from './bubble_rules';
import { MessageMetaView } from './message_meta_view';

const WHITE = '#FFFFFF';
const CUSTOMER_TEXT = '#4D5972';
const TEXT_TRIM = 150;

/** The own-message rule, with the stored account read again at each draw. */
export function isOwn(message: ChatData): boolean {
  // With no stored account the id passed on is undefined, and isOwnMessage decides what that
  // means.
  return isOwnMessage(message, Database.getUserDetails()?.id);
}

function sideClass(own: boolean): string {
  return own ? 'conv-own' : 'conv-theirs';
}

export function TextBubbleWidget({ message }: { readonly message: ChatData }) {
  const own = isOwn(message);
  // A deleted message still shows its text, in italics behind an icon. The marks around it need no
  // check here, because MessageMetaView draws nothing for such a message.
  const deleted = message.isDeletedForEveryone === true;
  const colour = own ? WHITE : CUSTOMER_TEXT;
  return (
    <div className={`conv-bubble conv-text-bubble ${sideClass(own)}`} data-testid="text-bubble">
      <MessageMetaView message={message} isMe={own} isTop />
      <div className="conv-text-row">
        {deleted && (
          <AppImageAsset image="assets/svg/delete_everyone.svg" width={14} height={14} color={colour} />
        )}
        <span className="conv-text">
          <AppReadMore
            testId="message-text"
            text={message.text ?? ''}
            trimLength={TEXT_TRIM}
            moreColor={own ? WHITE : undefined}
            lessColor={own ? WHITE : undefined}
            style={{ fontSize: 14, fontWeight: 500, color: colour, fontStyle: deleted ? 'italic' : 'normal' }}
          />
        </span>
      </div>
      <MessageMetaView message={message} isMe={own} isTop={false} />
    </div>
  );
}

/** Memoised by message and address, so a row scrolled back into view keeps its loaded picture. */
const BubblePicture = memo(function BubblePicture({ url }: { readonly url: string }) {
  // The address is the only prop, so memo skips this element when the conversation redraws with
  // the same url, and a changed address draws it anew.
  return <AppImageAsset image={url} width={212} height={242} fit="cover" />;
});

export function ImageBubbleWidget({ message }: { readonly message: ChatData }) {
  const own = isOwn(message);
  // Worked out once and used for both the picture and the tap, so the viewer opens the address
  // that is on screen. When it is empty the bubble is still drawn, but a tap does nothing.
  const url = imageUrlOf(message, appConfig.apiBaseUrl);
  return (
    <div
      className={`conv-bubble conv-image-bubble ${sideClass(own)}`}
      data-testid="image-bubble"
      data-url={url}
      onClick={() => url !== '' && AppUtils.fullScreenImageViewer(url)}
    >
      <div className="conv-image-clip">
        <BubblePicture url={url} />
      </div>
      <div className="conv-image-meta">
        <MessageMetaView message={message} isMe={own} isTop />
      </div>
    </div>
  );
}

function openDocument(message: ChatData): void {
  // There are three outcomes: an empty link is ignored silently, a link without an openable
  // address is logged, and anything else goes to the external opener.
  const document = documentLinkOf(message, appConfig.apiBaseUrl);
  if (document.link === '') return;
  const target = openableDocumentUrl(document);
  // The log text tells a local document from a remote one, which is the only place here where
  // isLocal matters.
  if (target === undefined) {
    logs(`${document.isLocal ? 'Could not launch local ' : 'Could not launch '}${document.link}`);
    return;
  }
  void externalOpener.current.open(target);
}

export function FileBubbleWidget({ message }: { readonly message: ChatData }) {
  const own = isOwn(message);
  // Only the name is needed for drawing. The link is worked out again in openDocument at the tap,
  // from the message as it was last drawn. An empty name is replaced by defaultDocumentName
  // further down.
  const { name } = documentLinkOf(message, appConfig.apiBaseUrl);
  const colour = own ? WHITE : CUSTOMER_TEXT;
  return (
    <div
      className={`conv-bubble conv-file-bubble ${sideClass(own)}`}
      data-testid="file-bubble"
      onClick={() => openDocument(message)}
    >
      <MessageMetaView message={message} isMe={own} isTop />
      <div className="conv-file-row">
        <span className="conv-file-icon">
          <AppImageAsset image="assets/svg/pdf.svg" width={28} height={28} />
        </span>
        <span className="conv-file-text">
          <AppText
            text={name === '' ? 'defaultDocumentName' : name}
            fontSize={14}
            fontWeight={600}
            color={colour}
            maxLines={1}
            testId="file-name"
          />
          <AppText text="pdfDocument" fontSize={12} color={colour} />
        </span>
      </div>
    </div>
  );
}

/**
 * The icon and disc colours of the round call badge; the small arrow beside the subtitle gets its
 * colour from callArrow instead.
 */
const CALL_TINTS = {
  missed: { icon: '#FF0000', disc: 'rgba(255, 0, 0, 0.12)' },
  outgoing: { icon: '#1E57EA', disc: '#F2F6FC' },
  incoming: { icon: '#15C86E', disc: 'rgba(21, 200, 110, 0.12)' },
} as const;

/**
 * Missed is tested first, so a missed call gets the red arrow whatever its direction. The duration
 * counts only for outgoing calls: one with a duration is blue, one without it takes the grey text
 * colour. A received call is green either way.
 */
function callArrow(missed: boolean, outgoing: boolean, hasDuration: boolean) {
  if (missed) return { image: 'assets/svg/call_missed.svg', color: '#FF0000' };
  if (outgoing) return { image: 'assets/svg/call_made.svg', color: hasDuration ? '#1E57EA' : CUSTOMER_TEXT };
  return { image: 'assets/svg/call_received.svg', color: '#15C86E' };
}

export function CallBubbleWidget({ message }: { readonly message: ChatData }) {
  const own = isOwn(message);
  const line = callLineOf(message, own);
  // Uses the same order as callArrow, missed before direction, so badge and arrow agree on the
  // kind of call. They can still differ in colour: an outgoing call without duration that is not
  // missed has a blue badge icon (#1E57EA) and a grey arrow (#4D5972).
  const tint = CALL_TINTS[line.isMissed ? 'missed' : line.isOutgoing ? 'outgoing' : 'incoming'];
  const arrow = callArrow(line.isMissed, line.isOutgoing, line.hasDuration);
  return (
    <div
      className={`conv-call-bubble ${sideClass(own)}`}
      data-testid="call-bubble"
      data-missed={line.isMissed}
    >
      <span className="conv-call-badge" style={{ background: tint.disc }}>
        <AppImageAsset
          image={line.isVideo ? 'assets/svg/video_call.svg' : 'assets/svg/voice_call.svg'}
          width={20}
          height={20}
          color={tint.icon}
        />
      </span>
      <span className="conv-call-text">
        <AppText text={line.title} fontSize={13} fontWeight={600} maxLines={1} testId="call-title" />
        <span className="conv-call-subtitle">
          <AppImageAsset image={arrow.image} width={14} height={14} color={arrow.color} />
          <AppText
            text={line.subtitle}
            fontSize={12}
            fontWeight={line.isMissed ? 500 : 400}
            color={line.isMissed ? '#FF0000' : CUSTOMER_TEXT}
            maxLines={1}
            testId="call-subtitle"
          />
        </span>
      </span>
    </div>
  );
}
