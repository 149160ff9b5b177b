/*
 * Draws the body of the call page for the state the controller reports: ringing in, ringing out,
 * active voice or active video. CallBody picks one view, and the views are put together from
 * shared pieces such as the status line, the rippled avatar and the round controls. No piece keeps
 * state of its own: values are read from the controller while drawing and taps go back to it as
 * method calls, so a new value shows once CallBody is drawn again. The own and the remote picture
 * come from LiveServices instead.
 */
import { memo } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { CallState, isVideoCallState } from '@app/models/call_state';
import { LocalBlurPlaceholder } from '@live/views/blur_placeholders';
import { LiveServices } from '@live/live_services';
import { tr } from '@localization/tr';
import type { CallController } from './call_controller';
import { AnimatedRipple } from './animated_ripple';
import './call_screen.css';

const RED = '#F0443A';
const GREEN = '#22C55E';
/**
 * Shared by the avatar's ripple and those of the action buttons, so the rings run with one
 * duration.
 */
const RIPPLE_MS = 2400;
const AVATAR_SIZE = 112;
/**
 * Goes to the ripple alone. The button inside gets no size from here, so a new value has to be
 * matched with the call-action style.
 */
const ACTION_SIZE = 64;

/**
 * svg('mic_on') gives "assets/svg/mic_on.svg". The screen tests recognise icons by the end of this
 * path, so renaming an asset touches them too.
 */
const svg = (name: string): string => `assets/svg/${name}.svg`;

interface ControlItemProps {
  readonly icon: string;
  /**
   * A localization key, not finished text: it passes through tr for the aria-label and is handed
   * to AppText as it is.
   */
  readonly label: string;
  readonly onTap: () => void;
  /**
   * When left out, React writes no inline background and the stylesheet's own one applies.
   */
  readonly bgColor?: string;
  /**
   * Tints the icon; the label under the button stays white whatever is given.
   */
  readonly textColor?: string;
  readonly testId: string;
}

function ControlItem({ icon, label, onTap, bgColor, textColor, testId }: ControlItemProps) {
  return (
    <div className="call-control">
      <button
        type="button"
        className="call-control__button"
        style={{ background: bgColor }}
        data-testid={testId}
        aria-label={tr(label)}
        onClick={onTap}
      >
        <AppImageAsset image={icon} width={26} height={26} color={textColor} fit="contain" />
      </button>
      <AppText text={label} fontSize={12} fontWeight={500} color={AppColors.white} textAlign="center" />
    </div>
  );
}

/**
 * One colour fills both the button and the rings around it, so the two can't drift apart.
 */
function IncomingActionButton({
  color,
  icon,
  onTap,
  testId,
}: {
  readonly color: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <AnimatedRipple color={color} size={ACTION_SIZE} rippleCount={3} duration={RIPPLE_MS}>
      <button
        type="button"
        className="call-action"
        style={{ background: color }}
        data-testid={testId}
        onClick={onTap}
      >
        <AppImageAsset image={icon} width={30} height={30} color={AppColors.white} fit="contain" />
      </button>
    </AnimatedRipple>
  );
}

/** Skipped on the redraws of every tick of the call's clock. */
const AvatarCircle = memo(function AvatarCircle({
  avatar,
  size,
}: {
  readonly avatar: string;
  readonly size: number;
}) {
  return <AppImageAsset image={avatar} width={size} height={size} fit="cover" borderRadius="50%" />;
});

/**
 * Ripple and picture take the same 112, which keeps the rings fitted to the avatar when the size
 * changes.
 */
function RippledAvatar({ avatar }: { readonly avatar: string }) {
  return (
    <AnimatedRipple color={AppColors.white} size={AVATAR_SIZE} rippleCount={3} duration={RIPPLE_MS}>
      <AvatarCircle avatar={avatar} size={AVATAR_SIZE} />
    </AnimatedRipple>
  );
}

/**
 * The text arrives ready-made from the controller, for example "Incoming Video Call" or "Audio
 * Call • calling"; the icon alone is chosen here, from the same call state.
 */
function StatusLine({ controller }: { readonly controller: CallController }) {
  const icon = isVideoCallState(controller.callState) ? svg('video_on') : svg('call_accept');
  return (
    <div className="call-status" data-testid="call-status">
      <AppImageAsset image={icon} width={18} height={18} color={AppColors.white} fit="contain" />
      <AppText text={controller.callStatusText} fontSize={15} color={AppColors.white} maxLines={1} />
    </div>
  );
}

/**
 * Shared by both ringing views. It uses the test id call-name, as NameAndDuration does, so a view
 * should contain one of the two and not both.
 */
function RingingIdentity({ controller }: { readonly controller: CallController }) {
  return (
    <div className="call-identity">
      <RippledAvatar avatar={controller.avatar} />
      <AppText
        text={controller.name}
        fontSize={26}
        fontWeight={600}
        color={AppColors.white}
        textAlign="center"
        maxLines={1}
        testId="call-name"
      />
      <StatusLine controller={controller} />
    </div>
  );
}

/**
 * The avatar is a string and memo compares it by value, so redraws with the same address skip the
 * image. A blank avatar such as "" or "  " still gives the backdrop element, but no image is
 * requested for it.
 */
const BlurredBackground = memo(function BlurredBackground({ avatar }: { readonly avatar: string }) {
  return (
    <div className="call-backdrop">
      {avatar.trim() !== '' && (
        <AppImageAsset image={avatar} width="100%" height="100%" fit="cover" placeholder={null} />
      )}
    </div>
  );
});

function IncomingCallView({ controller }: { readonly controller: CallController }) {
  // The flag is read at the moment of the tap, not when the view was drawn. Once the controller
  // reports that it is connecting, further taps on accept do nothing, so an impatient double tap
  // doesn't start a second acceptCall. Declining has no such check and stays possible meanwhile.
  const answer = (): void => {
    if (!controller.isConnecting) void controller.acceptCall();
  };
  return (
    <div className="call-page call-page--ringing" data-testid="call-incoming">
      <BlurredBackground avatar={controller.avatar} />
      <div className="call-page__content">
        <RingingIdentity controller={controller} />
        <div className="call-incoming-actions">
          <IncomingActionButton
            color={RED}
            icon={svg('call_reject')}
            onTap={() => void controller.rejectCall()}
            testId="call-decline"
          />
          <IncomingActionButton color={GREEN} icon={svg('call_accept')} onTap={answer} testId="call-accept" />
        </div>
      </div>
    </div>
  );
}

/**
 * Hanging up calls the same rejectCall as declining does. The controller tells the cases apart: an
 * outgoing call ends with call:cancel, a ringing incoming one with call:respond and isAccept
 * false.
 */
function OutgoingCallingRingingView({ controller }: { readonly controller: CallController }) {
  return (
    <div className="call-page call-page--ringing" data-testid="call-outgoing">
      <BlurredBackground avatar={controller.avatar} />
      <div className="call-page__content">
        <RingingIdentity controller={controller} />
        <div className="call-outgoing-actions">
          <AnimatedRipple color={RED} size={ACTION_SIZE} rippleCount={2} duration={RIPPLE_MS}>
            <button
              type="button"
              className="call-action"
              style={{ background: RED }}
              data-testid="call-hangup"
              onClick={() => void controller.rejectCall()}
            >
              <AppImageAsset image={svg('call_reject')} width={30} height={30} fit="contain" />
            </button>
          </AnimatedRipple>
        </div>
      </div>
    </div>
  );
}

/**
 * The icon shows the present state, not what a tap will do: mic_off means the microphone is muted
 * now.
 */
function MicControl({ controller }: { readonly controller: CallController }) {
  const icon = controller.isMicMuted ? svg('mic_off') : svg('mic_on');
  return <ControlItem icon={icon} label="mute" onTap={() => controller.toggleMute()} testId="call-mute" />;
}

function SpeakerControl({ controller }: { readonly controller: CallController }) {
  const icon = controller.isSpeakerOn ? svg('speaker_on') : svg('speaker_off');
  return (
    <ControlItem icon={icon} label="speaker" onTap={() => controller.toggleSpeaker()} testId="call-speaker" />
  );
}

function HangUpControl({
  controller,
  tint,
}: {
  readonly controller: CallController;
  /**
   * Required although it may be undefined, so each caller has to decide: the voice view passes
   * white, the video view passes undefined and the icon gets no colour.
   */
  readonly tint: string | undefined;
}) {
  return (
    <ControlItem
      icon={svg('call_reject')}
      label="endCall"
      onTap={() => void controller.rejectCall()}
      bgColor={RED}
      textColor={tint}
      testId="call-hangup"
    />
  );
}

function NameAndDuration({ controller }: { readonly controller: CallController }) {
  return (
    <div className="call-heading">
      <AppText
        text={controller.name}
        fontSize={24}
        fontWeight={600}
        color={AppColors.white}
        textAlign="center"
        maxLines={1}
        testId="call-name"
      />
      <AppText
        text={controller.formattedDuration}
        fontSize={15}
        color={AppColors.white}
        textAlign="center"
        testId="call-duration"
      />
    </div>
  );
}

/**
 * The avatar is larger than while ringing, 180 instead of 112, and has no ripple. Because
 * AvatarCircle is memoized on address and size, the running duration above it doesn't redraw the
 * picture.
 */
function AudioCallView({ controller }: { readonly controller: CallController }) {
  return (
    <div className="call-page call-page--audio" data-testid="call-audio">
      <div className="call-page__content">
        <NameAndDuration controller={controller} />
        <div className="call-audio-avatar">
          <AvatarCircle avatar={controller.avatar} size={180} />
        </div>
        <div className="call-controls" data-testid="call-controls">
          <MicControl controller={controller} />
          <SpeakerControl controller={controller} />
          <HangUpControl controller={controller} tint={AppColors.white} />
        </div>
      </div>
    </div>
  );
}

function PreviewTile({ controller }: { readonly controller: CallController }) {
  // With the camera off the live local view isn't requested at all: the tile shows the blurred own
  // avatar with a badge, and the switch button goes away because there is no picture to switch.
  if (controller.isCameraOff) {
    return (
      <div className="call-preview" data-testid="call-preview">
        <LocalBlurPlaceholder avatar={controller.myAvatar} />
        <span className="call-preview__badge">
          <AppImageAsset
            image={svg('video_off')}
            width={16}
            height={16}
            color={AppColors.white}
            fit="contain"
          />
        </span>
      </div>
    );
  }
  // The tile and its switch button are drawn whatever LiveServices returns, so with no media
  // engine selected the frame is still there without a video in it.
  return (
    <div className="call-preview" data-testid="call-preview">
      {LiveServices.instance.onLocalView(controller.myAvatar)}
      <button
        type="button"
        className="call-preview__switch"
        data-testid="call-switch-camera"
        aria-label={tr('switchCamera')}
        onClick={() => controller.switchCamera()}
      >
        <AppImageAsset
          image={svg('camera_switch')}
          width={18}
          height={18}
          color={AppColors.white}
          fit="contain"
        />
      </button>
    </div>
  );
}

/**
 * The controls sit beside the video areas and don't depend on them, so muting, the speaker and
 * hanging up work even when no remote picture is drawn.
 */
function VideoCallView({ controller }: { readonly controller: CallController }) {
  const cameraIcon = controller.isCameraOff ? svg('video_off') : svg('video_on');
  return (
    <div className="call-page call-page--video" data-testid="call-video">
      <div className="call-remote" data-testid="call-remote">
        {LiveServices.instance.onRemoteView(controller.avatar)}
      </div>
      <PreviewTile controller={controller} />
      <div className="call-video-top">
        <NameAndDuration controller={controller} />
      </div>
      <div className="call-controls call-controls--video" data-testid="call-controls">
        <MicControl controller={controller} />
        <ControlItem
          icon={cameraIcon}
          label="video"
          onTap={() => controller.toggleVideo()}
          testId="call-camera"
        />
        <SpeakerControl controller={controller} />
        <HangUpControl controller={controller} tint={undefined} />
      </div>
    </div>
  );
}

/** The view of the call's state; every redraw of the controller rebuilds it. */
export function CallBody({ controller }: { readonly controller: CallController }) {
  // There is no default branch: a state without a case would return undefined and leave the page
  // without a view, so a new CallState needs a case here.
  switch (controller.callState) {
    // Voice and video ring in the same view; the difference comes from StatusLine, which picks the
    // icon and text.
    case CallState.incomingAudio:
    case CallState.incomingVideo:
      return <IncomingCallView controller={controller} />;
    case CallState.outgoingAudio:
    case CallState.outgoingVideo:
      return <OutgoingCallingRingingView controller={controller} />;
    case CallState.activeAudio:
      return <AudioCallView controller={controller} />;
    case CallState.activeVideo:
      return <VideoCallView controller={controller} />;
  }
}
