/*
 * Runs one audio or video call for the call screen, as a state machine around `callState`. On init
 * the route arguments set that state: an outgoing call is announced over the socket, an incoming
 * one rings until it is answered, and one already active joins the media room at once. Screen
 * actions and socket events then move it to an active state, which joins the room and starts the
 * duration clock, or to its end. `isTerminated` is the shared stop flag: asynchronous steps test
 * it again after waiting, since the call may have ended meanwhile. Ending paths meet in
 * `endLocally` and mostly go on to `safeCloseScreen`.
 */
import { isJsonMap, mapCopy } from '@app/api/json_reader';
import { CallArguments, isServerCallId, placeholderCallId } from '@app/models/call_arguments';
import type { CallEndedModel } from '@app/models/call_ended_model';
import { CallIncomingModel } from '@app/models/call_incoming_model';
import type { CallResponseModel } from '@app/models/call_response_model';
import { CallState, isRingingCallState, isVideoCallState, normaliseCallState } from '@app/models/call_state';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { timerScheduler, type CancelTimer, type Scheduler } from '@framework/scheduler';
import type { LiveMedia } from '@live/live_engine';
import { LiveKitTokenGenerator } from '@live/livekit_token_generator';
import type { LiveKitTokenResponseModel } from '@live/model/livekit_token_response_model';
import { tr } from '@localization/tr';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@platform/app_lifecycle';
import { AudioElementRingtonePlayer, type RingtonePlayer } from '@services/call/ringtone_player';
import { PermissionsManager } from '@services/permissions_manager';
import { SocketEmit } from '@socket/socket_emit';
import type { CallSessionHandlers } from '@socket/socket_handlers';
import { SocketServices } from '@socket/socket_services';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { errorToast } from '@utils/toast';
import { formatCallDuration, isRelatedEnd, type CallParties } from './call_rules';

/**
 * How long a call may ring unanswered before `startRingingTimeout` gives it up.
 */
const RINGING_TIMEOUT_MS = 45_000;
const FAILURE_TOAST_DELAY_MS = 350;
const TICK_MS = 1000;
const DEFAULT_AVATAR = 'assets/data/user_1.png';
const CALLEE_RINGTONE = 'music/music_ring_1.mp3';
const CALLER_RINGBACK = 'music/ringing_tone.mp3';
const LOG = 'CallController => ';

/** Asks for a permission when it is not granted yet; a refusal has shown its own toast. */
export interface CallPermissions {
  microphonePermission(): Promise<boolean>;
  cameraPermission(): Promise<boolean>;
}

/**
 * Resolves to undefined when there is no reply; callers treat that like a reply whose `status` is
 * false.
 */
export type RoomTokenSource = (
  identity: string,
  name: string,
  roomName: string,
) => Promise<LiveKitTokenResponseModel | undefined>;

/**
 * Only the media engine has to be passed in; the constructor fills each other field with the app's
 * shared implementation, so a test can replace just the ones it needs.
 */
export interface CallControllerDeps {
  live: LiveMedia;
  permissions?: CallPermissions;
  scheduler?: Scheduler;
  ringtone?: RingtonePlayer;
  lifecycle?: AppLifecycle;
  roomTokens?: RoomTokenSource;
}

const nothing = (): void => undefined;

/**
 * The signed-in user's id, or an empty string without stored user details, so callers can chain it
 * with `||`.
 */
function me(): string {
  return Database.getUserDetails()?.id ?? '';
}

/**
 * Trims, and turns blank text into undefined so that `??` can supply a fallback: '  a ' gives 'a',
 * while '   ' gives undefined.
 */
function nonBlank(text: string | undefined): string | undefined {
  const value = text?.trim();
  return value ? value : undefined;
}

function eventText(model: { toJson(): unknown }): string {
  return JSON.stringify(model.toJson());
}

/**
 * One call from the moment the call screen opens until it closes: ringing and its time-out, answer,
 * decline, cancel and hang-up over the socket, the media room, the duration, the controls, and every
 * event the other side sends. The call screen registers it under `callControllerToken`.
 */
export class CallController extends Controller implements CallSessionHandlers {
  callState: CallState = CallState.incomingAudio;
  name = '';
  avatar = '';
  /**
   * Holds either a local placeholder or an id given by the server. `isServerCallId` tells them
   * apart, and accept, decline and hang-up are sent only with a server id.
   */
  callId?: string;
  callerId = '';
  receiverId = '';
  roomName?: string;
  /**
   * Takes precedence over `roomName` when joining; `connectLiveRoom` then writes the chosen room
   * to both, so they agree from there on.
   */
  channel?: string;
  token?: string;
  isCaller = false;
  conversationId?: string;
  userId?: string;
  providerId?: string;
  /**
   * A ringing event that came before this screen opened. When it is set, `startCallFlow` replays
   * it instead of initiating the call again.
   */
  ringingPayload?: unknown;
  isMicMuted = false;
  isSpeakerOn = false;
  isCameraOff = false;
  /**
   * Goes from false to true once and is not reset here, so a controller serves a single call.
   */
  isTerminated = false;
  canPopScreen = false;
  isClosingScreen = false;
  elapsedSeconds = 0;
  /**
   * Set by the first ringing event; it switches the outgoing status text from "calling" to
   * "ringing".
   */
  isServerRinging = false;
  isConnecting = false;

  private readonly live: LiveMedia;
  private readonly permissions: CallPermissions;
  private readonly scheduler: Scheduler;
  private readonly ringtonePlayer: RingtonePlayer;
  private readonly lifecycle: AppLifecycle;
  private readonly roomTokens: RoomTokenSource;
  private cancelCallTimer: CancelTimer | undefined;
  private cancelRingingTimeout: CancelTimer | undefined;
  private stopObservingLifecycle: (() => void) | undefined;
  /**
   * An arrow field, so the media engine can call it later without losing `this`.
   */
  private readonly redraw = (): void => this.update();

  constructor(
    private readonly routeArgs: unknown,
    deps: CallControllerDeps,
  ) {
    super();
    this.live = deps.live;
    this.permissions = deps.permissions ?? PermissionsManager;
    this.scheduler = deps.scheduler ?? timerScheduler;
    this.ringtonePlayer = deps.ringtone ?? new AudioElementRingtonePlayer();
    this.lifecycle = deps.lifecycle ?? appLifecycle.current;
    this.roomTokens = deps.roomTokens ?? LiveKitTokenGenerator.generateAuthTokenDetails;
  }

  get isRingingState(): boolean {
    return isRingingCallState(this.callState);
  }

  get isVideoState(): boolean {
    return isVideoCallState(this.callState);
  }

  get isCallActive(): boolean {
    return !this.isTerminated;
  }

  get formattedDuration(): string {
    return formatCallDuration(this.elapsedSeconds);
  }

  get myAvatar(): string {
    return Database.getUserDetails()?.profileImage?.trim() ?? '';
  }

  /**
   * Connecting outranks the call state. States that are neither incoming nor outgoing fall to the
   * default branch and show the running duration.
   */
  get callStatusText(): string {
    if (this.isConnecting) return tr('connecting');
    switch (this.callState) {
      case CallState.incomingAudio:
        return trOr('incomingVoiceCall', 'Incoming Audio Call');
      case CallState.incomingVideo:
        return trOr('incomingVideoCall', 'Incoming Video Call');
      case CallState.outgoingAudio:
        return `${trOr('outgoingVoiceCall', 'Audio Call')} • ${this.ringingWord()}`;
      case CallState.outgoingVideo:
        return `${trOr('outgoingVideoCall', 'Video Call')} • ${this.ringingWord()}`;
      default:
        return this.formattedDuration;
    }
  }

  /**
   * The order matters: the arguments set `callState`, the speaker and camera defaults derive from
   * it, and `startCallFlow` then acts on all of it. Without `CallArguments` the controller falls
   * back to an incoming audio call with a placeholder id.
   */
  override onInit(): void {
    this.stopObservingLifecycle = this.lifecycle.listen((state) => this.onLifecycleChange(state));
    if (this.routeArgs instanceof CallArguments) this.readArguments(this.routeArgs);
    else {
      this.callState = CallState.incomingAudio;
      this.callId = placeholderCallId();
    }
    // A video call starts on the speaker with the camera on; a voice call starts with both off.
    this.isSpeakerOn = this.isVideoState;
    this.isCameraOff = !this.isVideoState;
    // the media engine keeps its mute from the last call: start this one unmuted, as the screen shows
    void this.live.onSwitchMic(false);
    void this.startCallFlow();
  }

  override onClose(): void {
    this.stopObservingLifecycle?.();
    // A controller removed in mid-call still tells the other side. `rejectCall` has no wait before
    // its socket emit, so the message goes out before the clean-up below. After
    // `stopCallForIncoming` the flag is already set and nothing is sent.
    if (!this.isTerminated) void this.rejectCall();
    this.cancelTimers();
    void this.stopRingtone();
    void this.live.onDispose(this.redraw).catch(nothing);
    // a newer call's router, or sign-out, deleted us: our screen must not stay behind, refusing to close
    this.closeOwnEntry();
  }

  // ---- actions of the call screen ----

  async acceptCall(): Promise<void> {
    if (this.isTerminated) {
      logs(`${LOG}acceptCall called but call is terminated`);
      return;
    }
    // Read before the permission prompts, so the choice of audio or video stays the same through
    // the waits that follow.
    const video = this.isVideoState;
    if (!(await this.permissions.microphonePermission())) return;
    if (video && !(await this.permissions.cameraPermission())) return;
    // The prompts can stay open for long. If the caller cancels or the time-out fires meanwhile,
    // accepting now would revive an ended call.
    if (this.isTerminated) {
      logs(`${LOG}Call was terminated while waiting for permissions`);
      return;
    }
    void this.stopRingtone();
    this.cancelRingingTimer();
    this.isConnecting = true;
    this.update();
    // A placeholder id means nothing to the server, so no accept is sent for it.
    if (isServerCallId(this.callId)) SocketEmit.acceptCall(this.callId);
    if (this.isTerminated) return;
    this.callState = video ? CallState.activeVideo : CallState.activeAudio;
    this.isConnecting = false;
    this.update();
    await this.connectLiveRoom();
    if (!this.isTerminated) this.startTimer();
  }

  /** Hangs up, cancels or declines, as the state asks, then closes the screen. Runs once. */
  async rejectCall(): Promise<void> {
    if (this.isTerminated) return;
    // Sets the stop flag before anything is sent, so a second tap or a closing controller returns
    // at the guard above. `callState` is left alone, which lets the next lines still choose
    // between end, cancel and decline.
    this.endLocally();
    if (!this.isRingingState) this.emitEnd();
    else if (this.isCaller) this.emitCancel();
    else if (isServerCallId(this.callId)) {
      logs(`${LOG}Emitting rejectCall for callId: ${this.callId}`);
      SocketEmit.rejectCall(this.callId);
    }
    await this.safeCloseScreen({ reject: true });
  }

  toggleMute(): void {
    this.isMicMuted = !this.isMicMuted;
    // The argument means "muted", whereas `onSwitchCamera` takes "camera on"; that is why
    // `toggleVideo` negates its flag and this method does not.
    void this.live.onSwitchMic(this.isMicMuted);
    this.update();
  }

  toggleSpeaker(): void {
    this.isSpeakerOn = !this.isSpeakerOn;
    void this.live.onSpeakerMode(this.isSpeakerOn);
    this.update();
  }

  /** In a voice call, turns it into a video call; the other side is not told. */
  toggleVideo(): void {
    if (this.callState === CallState.activeAudio) {
      this.callState = CallState.activeVideo;
      this.isCameraOff = false;
      void this.live.onSwitchCamera(true, this.redraw);
    } else if (this.callState === CallState.activeVideo) {
      this.isCameraOff = !this.isCameraOff;
      void this.live.onSwitchCamera(!this.isCameraOff, this.redraw);
    }
    this.update();
  }

  switchCamera(): void {
    void this.live.onRotateCamera();
    this.update();
  }

  startTimer(): void {
    // Drops a running clock first; two at once would add two seconds for each one that passes.
    this.cancelCallTimer?.();
    this.elapsedSeconds = 0;
    this.cancelCallTimer = this.scheduler.every(TICK_MS, () => {
      this.elapsedSeconds += 1;
      this.update();
    });
  }

  // ---- events of the other side ----

  onCallRinging(event: CallIncomingModel | unknown): void {
    // Set before the payload is read, so even an unreadable event moves the status text on to
    // "ringing".
    this.isServerRinging = true;
    const ringing = toIncomingModel(event);
    if (ringing) this.adoptRinging(ringing);
    this.update();
  }

  /**
   * The other side answered. Ids from the response replace ours only where they are not blank,
   * then the room is joined and the clock starts, unless the call ended during the join.
   */
  async onCallAccepted(response: CallResponseModel): Promise<void> {
    logs(`${LOG}Call accepted event received: ${eventText(response)}`);
    if (this.isTerminated) {
      logs(`${LOG}Ignoring onCallAccepted because call is already terminated.`);
      return;
    }
    void this.stopRingtone();
    this.cancelRingingTimer();
    this.isConnecting = false;
    // The accepted event can arrive twice. Going on would join the room again and set the duration
    // back to zero.
    if (this.callState === CallState.activeAudio || this.callState === CallState.activeVideo) {
      logs(`${LOG}Call is already active. Ignoring duplicate accepted event.`);
      return;
    }
    this.callId = nonBlank(response.callId) ?? this.callId;
    this.conversationId = nonBlank(response.conversationId) ?? this.conversationId;
    this.userId = nonBlank(response.userId) ?? this.userId;
    this.providerId = nonBlank(response.providerId) ?? this.providerId;
    // `callType` 2 stands for video, as in the messages this class sends. Any one source is
    // enough: an outgoing audio call whose response carries 2 becomes a video call.
    const video = this.isVideoState || response.callType === 2 || response.messageRecord?.callType === 2;
    this.callState = video ? CallState.activeVideo : CallState.activeAudio;
    await this.connectLiveRoom();
    if (!this.isTerminated) this.startTimer();
    this.update();
  }

  onCallRejectedByRemote(ended: CallEndedModel): void {
    logs(`${LOG}Call rejected by remote: ${eventText(ended)}`);
    this.adoptCallId(ended.callId);
    this.endLocally();
    // Only the caller sees a toast; the callee's screen just closes.
    if (this.isCaller) errorToast('callEnded');
    void this.safeCloseScreen({ reject: true });
  }

  onCallCancelledByCaller(ended: CallEndedModel): void {
    logs(`${LOG}Call cancelled by caller: ${eventText(ended)}`);
    this.adoptCallId(ended.callId);
    this.endLocally();
    void this.safeCloseScreen({ reject: true });
  }

  onCallEndedByRemote(ended: CallEndedModel): void {
    logs(`${LOG}Call ended by remote: ${eventText(ended)}`);
    const reason = ended.reason ?? '';
    const eventId = nonBlank(ended.callId);
    if (eventId) {
      // Fills in our id only while it is still a placeholder, so the comparison below differs only
      // when we already held another server id.
      this.adoptCallId(eventId);
      // An end event for a different id is dropped only if the call is past ringing and
      // `isRelatedEnd` finds no link to its parties. With active call A, an end for B is ignored
      // if unrelated; while A still rings, the same event closes it.
      if (this.callId !== eventId && !this.isRingingState && !isRelatedEnd(ended, this.parties(), me())) {
        logs(`${LOG}Ignoring call:ended for unrelated callId: ${eventId} (active: ${this.callId})`);
        return;
      }
    }
    this.endLocally();
    if (this.isCaller && reason !== 'cancelled') errorToast('callEnded');
    void this.safeCloseScreen({ reject: true });
  }

  onCallFailed(ended: CallEndedModel): void {
    logs(`${LOG}Call failed: ${eventText(ended)}`);
    this.endLocally();
    void this.safeCloseScreen({ reject: false });
    // Being busy, or having an existing call id in the event, means two calls crossed, so the
    // screen closes without a toast. Other failures show a message.
    if (!ended.isBusy && !nonBlank(ended.existingCallId)) {
      // a blank message would show an empty bar
      const message = ended.message?.trim() ? ended.message : 'somethingWentWrong';
      // Waits until the screen has had time to close. The cancel handle is not kept, so
      // `cancelTimers` does not stop this toast when the controller goes away.
      this.scheduler.after(FAILURE_TOAST_DELAY_MS, () => errorToast(message));
      return;
    }
    logs(
      `CallController onCallFailed => Simultaneous call (isBusy: ${ended.isBusy}, existingCallId: ${ended.existingCallId ?? null}). Silently closed outgoing UI.`,
    );
  }

  /** A newer incoming call takes over: sends nothing; the router deletes us and opens its screen. */
  stopCallForIncoming(): void {
    this.endLocally();
    this.live.onDispose(nothing).catch((error: unknown) => {
      logs(`${LOG}stopCallForIncoming dispose error: ${String(error)}`);
    });
  }

  // ---- the call's course ----

  private readArguments(args: CallArguments): void {
    const mine = me();
    this.callState = normaliseCallState(args.callState, args.isVideo);
    this.name = args.name;
    this.avatar = nonBlank(args.avatar) ?? DEFAULT_AVATAR;
    this.callId = nonBlank(args.callId) ?? placeholderCallId();
    this.isCaller = args.isCaller;
    this.conversationId = args.conversationId;
    // Empty party ids are filled from our role. If we are 'u1' and the caller, with both ids
    // empty, `callerId` becomes 'u1' and `receiverId` stays empty; as callee it is the other way
    // round.
    this.callerId = args.callerId !== '' ? args.callerId : args.isCaller ? mine : '';
    this.receiverId = args.receiverId !== '' ? args.receiverId : args.isCaller ? '' : mine;
    // Falls back to the other party, so it must come after `callerId` and `receiverId` are
    // settled.
    this.userId = args.userId || (args.isCaller ? this.receiverId : this.callerId);
    this.providerId = args.providerId || mine;
    this.channel = nonBlank(args.channel);
    this.roomName = nonBlank(args.roomName) ?? this.channel;
    this.token = nonBlank(args.token);
    this.ringingPayload = args.ringingPayload;
  }

  /**
   * Ringing calls get a sound and a time-out. Outgoing ones then announce themselves, incoming
   * ones wait for `acceptCall`, and a call opened in an active state joins the room directly.
   */
  private async startCallFlow(): Promise<void> {
    if (this.isRingingState) {
      void this.playRingtone();
      this.startRingingTimeout();
    }
    if (this.callState === CallState.outgoingAudio || this.callState === CallState.outgoingVideo) {
      if (this.ringingPayload !== undefined) {
        this.onCallRinging(this.ringingPayload);
      } else {
        // Initiating goes over the socket, so the connection is awaited first.
        await SocketServices.ensureConnected();
        this.emitCallInitiate();
      }
    } else if (!this.isRingingState) {
      await this.connectLiveRoom();
      if (!this.isTerminated) this.startTimer();
    }
  }

  /**
   * Announces the call, with `callType` 2 for video and 1 for audio. Missing ids are sent as empty
   * strings or replaced by the signed-in user's and the receiver's.
   */
  private emitCallInitiate(): void {
    SocketEmit.initiateCall({
      callType: this.isVideoState ? 2 : 1,
      callerId: me(),
      conversationId: this.conversationId ?? '',
      providerId: this.providerId || me(),
      userId: this.userId || this.receiverId,
    });
  }

  private startRingingTimeout(): void {
    this.cancelRingingTimer();
    this.cancelRingingTimeout = this.scheduler.after(RINGING_TIMEOUT_MS, () => {
      // The state is tested again when the timer fires. For the caller `rejectCall` then sends a
      // cancel, for the callee a decline.
      if (this.isRingingState) void this.rejectCall();
    });
  }

  private async playRingtone(): Promise<void> {
    const incoming = this.callState === CallState.incomingAudio || this.callState === CallState.incomingVideo;
    // The ringback tone needs both an outgoing state and the caller role; every other combination
    // plays the callee's ringtone.
    const sound = !incoming && this.isCaller ? CALLER_RINGBACK : CALLEE_RINGTONE;
    try {
      await this.ringtonePlayer.playLooping(sound);
    } catch (error) {
      logs(`Failed to play ringtone: ${String(error)}`);
    }
  }

  private async stopRingtone(): Promise<void> {
    try {
      await this.ringtonePlayer.stop();
    } catch (error) {
      logs(`Failed to stop ringtone: ${String(error)}`);
    }
  }

  /**
   * Takes over what the server knows of the call. Blank fields leave the current values in place,
   * and a new channel also becomes the room name.
   */
  private adoptRinging(ringing: CallIncomingModel): void {
    // The room token is split off so that it does not reach the log.
    const { token: _secret, ...shown } = ringing.toJson();
    logs(`${LOG}Server confirmed ringing: ${JSON.stringify(shown)}`);
    const callId = nonBlank(ringing.callId);
    if (callId) {
      this.callId = callId;
      logs(`${LOG}Updated callId from ringing event: ${callId}`);
    }
    const channel = nonBlank(ringing.channel);
    if (channel) {
      this.channel = channel;
      this.roomName = channel;
      logs(`${LOG}Updated channel from ringing event: ${channel}`);
    }
    this.token = nonBlank(ringing.token) ?? this.token;
    // Fetching early shortens the wait after the answer, because `connectLiveRoom` skips its own
    // request when a token is present.
    if (!nonBlank(this.token) && this.roomName) void this.fetchLiveKitToken(this.roomName);
  }

  /** Fetches the room token while the call rings; a failure is left to the join, which asks again. */
  private async fetchLiveKitToken(roomName: string): Promise<void> {
    if (this.isTerminated) return;
    try {
      const reply = await this.roomTokens(this.identity(), this.participantName(), roomName);
      if (this.isTerminated) return;
      const token = nonBlank(reply?.token);
      if (reply?.status && token) {
        this.token = token;
        logs(`${LOG}LiveKit token pre-fetched successfully on ringing`);
      }
    } catch (error) {
      logs(`${LOG}Pre-fetching LiveKit token error: ${String(error)}`);
    }
  }

  /**
   * Joins the media room in fixed steps: pick the room, make sure of a token, ask for permissions,
   * then start the engine. Without a room or token it closes the screen, which sets
   * `isTerminated`, and callers test that before starting the clock.
   */
  private async connectLiveRoom(): Promise<void> {
    if (this.isTerminated) {
      logs(`${LOG}Cannot connect to LiveKit: call is already terminated`);
      return;
    }
    const identity = this.identity();
    const room = nonBlank(this.channel) ?? nonBlank(this.roomName);
    if (!room) {
      logs(`${LOG}Cannot connect to LiveKit: roomName/channel is empty`);
      await this.safeCloseScreen({ reject: true });
      errorToast('somethingWentWrong');
      return;
    }
    this.roomName = room;
    this.channel = room;
    // A token that came with the arguments or the ringing event, or was fetched early, is used as
    // it is.
    if (!nonBlank(this.token) && !(await this.fetchTokenForJoin(identity, room))) return;
    if (this.isTerminated) return;
    const token = nonBlank(this.token);
    // Reached when the server reported success but sent a blank token, since `fetchTokenForJoin`
    // checks only `status`.
    if (!token) {
      logs(`${LOG}Token is empty, closing call screen`);
      await this.safeCloseScreen({ reject: true });
      return;
    }
    logs(`${LOG}Connecting LiveKit room: ${room}, identity: ${identity}, isCaller: ${this.isCaller}`);
    // The answers are not used here: the join goes ahead even after a refusal.
    await this.askMediaPermissions();
    try {
      await this.live.onInit({
        room,
        videoEnabled: this.isVideoState && !this.isCameraOff,
        isHost: this.isCaller,
        speakerOn: this.isSpeakerOn,
        onUpdate: this.redraw,
        identity,
        token,
      });
      await this.live.onSpeakerMode(this.isSpeakerOn);
    } catch (error) {
      logs(`${LOG}Connect error: ${String(error)}`);
    }
  }

  /** False when the call cannot go on: ended meanwhile, or no usable token (the screen is then closed). */
  private async fetchTokenForJoin(identity: string, room: string): Promise<boolean> {
    const reply = await this.roomTokens(identity, this.participantName(), room);
    if (this.isTerminated) {
      logs(`${LOG}Call was terminated while waiting for token. Aborting live room connection.`);
      return false;
    }
    if (reply?.status) {
      this.token = reply.token;
      return true;
    }
    logs(`${LOG}Token generation failed or status is false: ${reply?.message ?? null}`);
    // A busy reply shows the server's message to either side. Any other failure is taken as the
    // call being gone, and only the caller is told.
    if (reply?.isBusy) errorToast(reply.message ?? 'userBusyOnAnotherCall');
    else {
      logs(`${LOG}Call not found, cancelled, or ended by remote.`);
      if (this.isCaller) errorToast('callEnded');
    }
    await this.safeCloseScreen({ reject: true });
    return false;
  }

  private async askMediaPermissions(): Promise<void> {
    try {
      await this.permissions.microphonePermission();
      if (this.isVideoState) await this.permissions.cameraPermission();
    } catch (error) {
      logs(`${LOG}Permission check failed: ${String(error)}`);
    }
  }

  private emitEnd(): void {
    // Without a server id there is no call the server could end, so nothing is sent.
    if (!isServerCallId(this.callId)) return;
    const target = this.userId || (this.isCaller ? this.receiverId : this.callerId);
    const provider = this.providerId || me();
    logs(`${LOG}Emitting endCall for callId: ${this.callId}, targetUser: ${target}, providerId: ${provider}`);
    SocketEmit.endCall({
      callId: this.callId,
      userId: target,
      providerId: provider,
      callType: this.isVideoState ? 2 : 1,
    });
  }

  /**
   * Withdraws a call that is still ringing. Unlike `emitEnd` it sends the id even when it is a
   * placeholder, along with both parties and the channel.
   */
  private emitCancel(): void {
    const caller = me() || this.callerId;
    const target = this.userId || this.receiverId;
    logs(`${LOG}Emitting cancelCall for callId: ${this.callId ?? null}, targetUser: ${target}`);
    SocketEmit.cancelCall({
      callId: this.callId,
      callerId: caller,
      receiverId: target,
      userId: target,
      providerId: caller,
      channel: this.channel || this.roomName,
    });
  }

  /** Closes this call's screen once; with `reject` false the media is released here, else by `onClose`. */
  private async safeCloseScreen({ reject }: { reject: boolean }): Promise<void> {
    if (this.isClosingScreen) return;
    // Set before the steps below, because deleting the controller can lead back here through
    // `onClose`; the second entry then returns at once.
    this.isClosingScreen = true;
    // Harmless when already done: the flag stays true, and cancelled timers have no handle left to
    // cancel again.
    this.endLocally();
    // Lets the screen be left, and is drawn before its route is closed.
    this.canPopScreen = true;
    this.update();
    this.closeOwnEntry();
    // Skipped when the controller is already closed, so it is not deleted a second time.
    if (!this.isClosed) Get.deleteInstance(this);
    if (reject) return;
    try {
      await this.live.onDispose(nothing);
    } catch (error) {
      logs(`${LOG}LiveServices dispose error: ${String(error)}`);
    }
  }

  /** Only our own screen: the top route may be another call's screen or any other page by now. */
  private closeOwnEntry(): void {
    // The key identifies the route entry this controller belongs to. With no key, or once the
    // entry has gone, there is nothing to close.
    const entryKey = this.entryKey;
    if (entryKey !== undefined && appNavigator.hasEntry(entryKey)) AppNavigation.close(undefined, entryKey);
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    logs(`${LOG}App lifecycle state: ${state}`);
    // Going to the background ends the call in any state, ringing or active; other lifecycle
    // changes are only logged.
    if ((state === 'paused' || state === 'detached') && !this.isTerminated) {
      logs(`${LOG}App sent to background / detached. Cutting call immediately.`);
      void this.rejectCall();
    }
  }

  private endLocally(): void {
    // The flag comes first, so any pending step that resumes later sees the call as over. Nothing
    // is sent and the screen stays open; that is left to the callers.
    this.isTerminated = true;
    void this.stopRingtone();
    this.cancelTimers();
  }

  private cancelTimers(): void {
    this.cancelRingingTimer();
    this.cancelCallTimer?.();
    this.cancelCallTimer = undefined;
  }

  private cancelRingingTimer(): void {
    this.cancelRingingTimeout?.();
    this.cancelRingingTimeout = undefined;
  }

  /**
   * Takes an event's id only while ours is not a server id: a placeholder is replaced, but server
   * id A is not overwritten by B.
   */
  private adoptCallId(eventId: string | undefined): void {
    const id = nonBlank(eventId);
    if (id && !isServerCallId(this.callId)) this.callId = id;
  }

  private parties(): CallParties {
    return {
      userId: this.userId,
      providerId: this.providerId,
      callerId: this.callerId,
      receiverId: this.receiverId,
    };
  }

  /**
   * The name this side joins the room under; the fixed text stands in when no user id is stored.
   */
  private identity(): string {
    return me() || 'provider';
  }

  private participantName(): string {
    return Database.getUserDetails()?.ownerName || 'Provider';
  }

  private ringingWord(): string {
    return this.isServerRinging ? tr('ringing') : tr('calling');
  }
}

/** A ringing event as a record: a record as it is, a map read as one, anything else nothing. */
function toIncomingModel(event: unknown): CallIncomingModel | undefined {
  // Plain maps occur because `ringingPayload` and socket events are not typed; the map is copied
  // before it is parsed.
  if (event instanceof CallIncomingModel) return event;
  return isJsonMap(event) ? CallIncomingModel.fromJson(mapCopy(event)) : undefined;
}

/** The translation, or the English text while the key has none. */
function trOr(key: string, english: string): string {
  // An empty result or the key itself counts as untranslated: if `tr('incomingVoiceCall')` returns
  // 'incomingVoiceCall', the English text is shown.
  const text = tr(key);
  return text === '' || text === key ? english : text;
}
