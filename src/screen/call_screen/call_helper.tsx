import type { ReactNode } from 'react';
import { AppImageAsset } from '../../app/app_common/app_image_asset';
import { AppText } from '../../app/app_common/app_text';
import { AppColors } from '../../app/constants/app_colors';
import { CallState, isVideoCallState } from '../../app/models/call_state';
import { LocalBlurPlaceholder } from '../../live/views/blur_placeholders';
import { LiveServices } from '../../live/live_services';
import { tr } from '../../localization/tr';
import type { CallController } from './call_controller';
import { AnimatedRipple } from './animated_ripple';
import './call_screen.css';

const RED = '#F0443A';
const GREEN = '#22C55E';
const RIPPLE_MS = 2400;
const AVATAR_SIZE = 112;
const ACTION_SIZE = 64;

const svg = (name: string): string => `assets/svg/${name}.svg`;

interface ControlItemOptions {
  readonly bgColor?: string;
  readonly textColor?: string;
  readonly testId: string;
}

function controlItem(icon: string, label: string, onTap: () => void, options: ControlItemOptions): ReactNode {
  return (
    <div className="call-control">
      <button
        type="button"
        className="call-control__button"
        style={{ background: options.bgColor }}
        data-testid={options.testId}
        aria-label={tr(label)}
        onClick={onTap}
      >
        <AppImageAsset image={icon} width={26} height={26} color={options.textColor} fit="contain" />
      </button>
      <AppText text={label} fontSize={12} fontWeight={500} color={AppColors.white} textAlign="center" />
    </div>
  );
}

function incomingActionButton(color: string, icon: string, onTap: () => void, testId: string): ReactNode {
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

function avatarCircle(avatar: string, size: number): ReactNode {
  return <AppImageAsset image={avatar} width={size} height={size} fit="cover" borderRadius="50%" />;
}

function rippledAvatar(controller: CallController): ReactNode {
  return (
    <AnimatedRipple color={AppColors.white} size={AVATAR_SIZE} rippleCount={3} duration={RIPPLE_MS}>
      {avatarCircle(controller.avatar, AVATAR_SIZE)}
    </AnimatedRipple>
  );
}

function statusLine(controller: CallController): ReactNode {
  const icon = isVideoCallState(controller.callState) ? svg('video_on') : svg('call_accept');
  return (
    <div className="call-status" data-testid="call-status">
      <AppImageAsset image={icon} width={18} height={18} color={AppColors.white} fit="contain" />
      <AppText text={controller.callStatusText} fontSize={15} color={AppColors.white} maxLines={1} />
    </div>
  );
}

function ringingIdentity(controller: CallController): ReactNode {
  return (
    <div className="call-identity">
      {rippledAvatar(controller)}
      <AppText
        text={controller.name}
        fontSize={26}
        fontWeight={600}
        color={AppColors.white}
        textAlign="center"
        maxLines={1}
        testId="call-name"
      />
      {statusLine(controller)}
    </div>
  );
}

function blurredBackground(avatar: string): ReactNode {
  return (
    <div className="call-backdrop">
      {avatar.trim() !== '' && (
        <AppImageAsset image={avatar} width="100%" height="100%" fit="cover" placeholder={null} />
      )}
    </div>
  );
}

function buildIncomingCallView(controller: CallController): ReactNode {
  const answer = (): void => {
    if (!controller.isConnecting) void controller.acceptCall();
  };
  return (
    <div className="call-page call-page--ringing" data-testid="call-incoming">
      {blurredBackground(controller.avatar)}
      <div className="call-page__content">
        {ringingIdentity(controller)}
        <div className="call-incoming-actions">
          {incomingActionButton(RED, svg('call_reject'), () => void controller.rejectCall(), 'call-decline')}
          {incomingActionButton(GREEN, svg('call_accept'), answer, 'call-accept')}
        </div>
      </div>
    </div>
  );
}

function buildOutgoingCallingRingingView(controller: CallController): ReactNode {
  return (
    <div className="call-page call-page--ringing" data-testid="call-outgoing">
      {blurredBackground(controller.avatar)}
      <div className="call-page__content">
        {ringingIdentity(controller)}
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

function micControl(controller: CallController): ReactNode {
  const icon = controller.isMicMuted ? svg('mic_off') : svg('mic_on');
  return controlItem(icon, 'mute', () => controller.toggleMute(), { testId: 'call-mute' });
}

function speakerControl(controller: CallController): ReactNode {
  const icon = controller.isSpeakerOn ? svg('speaker_on') : svg('speaker_off');
  return controlItem(icon, 'speaker', () => controller.toggleSpeaker(), { testId: 'call-speaker' });
}

function hangUpControl(controller: CallController, tint: string | undefined): ReactNode {
  return controlItem(svg('call_reject'), 'endCall', () => void controller.rejectCall(), {
    bgColor: RED,
    textColor: tint,
    testId: 'call-hangup',
  });
}

function nameAndDuration(controller: CallController): ReactNode {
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

function buildAudioCallView(controller: CallController): ReactNode {
  return (
    <div className="call-page call-page--audio" data-testid="call-audio">
      <div className="call-page__content">
        {nameAndDuration(controller)}
        <div className="call-audio-avatar">{avatarCircle(controller.avatar, 180)}</div>
        <div className="call-controls" data-testid="call-controls">
          {micControl(controller)}
          {speakerControl(controller)}
          {hangUpControl(controller, AppColors.white)}
        </div>
      </div>
    </div>
  );
}

function previewTile(controller: CallController): ReactNode {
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

function buildVideoCallView(controller: CallController): ReactNode {
  const cameraIcon = controller.isCameraOff ? svg('video_off') : svg('video_on');
  return (
    <div className="call-page call-page--video" data-testid="call-video">
      <div className="call-remote" data-testid="call-remote">
        {LiveServices.instance.onRemoteView(controller.avatar)}
      </div>
      {previewTile(controller)}
      <div className="call-video-top">{nameAndDuration(controller)}</div>
      <div className="call-controls call-controls--video" data-testid="call-controls">
        {micControl(controller)}
        {controlItem(cameraIcon, 'video', () => controller.toggleVideo(), { testId: 'call-camera' })}
        {speakerControl(controller)}
        {hangUpControl(controller, undefined)}
      </div>
    </div>
  );
}

/** Draws the view of the call's state; every redraw of the controller rebuilds it. */
export const CallHelper = {
  buildBody(controller: CallController): ReactNode {
    switch (controller.callState) {
      case CallState.incomingAudio:
      case CallState.incomingVideo:
        return buildIncomingCallView(controller);
      case CallState.outgoingAudio:
      case CallState.outgoingVideo:
        return buildOutgoingCallingRingingView(controller);
      case CallState.activeAudio:
        return buildAudioCallView(controller);
      case CallState.activeVideo:
        return buildVideoCallView(controller);
    }
  },
};
