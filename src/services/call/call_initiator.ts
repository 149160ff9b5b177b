import { isJsonMap, mapCopy, textForm, type JsonMap } from '@app/api/json_reader';
import { callControllerToken } from '@app/controller_tokens';
import { CallArguments } from '@app/models/call_arguments';
import { CallIncomingModel } from '@app/models/call_incoming_model';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { preloadPage } from '@framework/lazy_page';
import { appNavigator } from '@framework/navigator';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { SocketEmit } from '@socket/socket_emit';
import { SocketServices } from '@socket/socket_services';
import { logs } from '@utils/logger';
import { errorToast } from '@utils/toast';

const RINGING_WAIT_MS = 15_000;

export enum OutgoingCallStatus {
  /** The server has confirmed that the customer's device rings. */
  ringing = 'ringing',
  /** A failure event, no answer in time, or no real-time channel. */
  failed = 'failed',
  /** Not asked: another handshake is waiting. */
  ignored = 'ignored',
}

export class OutgoingCallResult {
  constructor(
    readonly status: OutgoingCallStatus,
    /** The raw payload of the ringing or failure event. */
    readonly payload?: unknown,
    readonly message?: string,
    /** Shown without a toast: the customer is busy or already in a call. */
    readonly silent = false,
  ) {}
}

const IGNORED = new OutgoingCallResult(OutgoingCallStatus.ignored);
const PLAIN_FAILURE = new OutgoingCallResult(OutgoingCallStatus.failed);

interface PendingWait {
  settled: boolean;
  complete(result: OutgoingCallResult): void;
}

function trimmed(text: string | undefined): string | undefined {
  const value = text?.trim();
  return value ? value : undefined;
}

/** Message and silence of a failure event that arrived before any call screen opened. */
function failureOf(payload: unknown): OutgoingCallResult {
  if (typeof payload === 'string' && payload !== '')
    return new OutgoingCallResult(OutgoingCallStatus.failed, payload, payload);
  if (!isJsonMap(payload)) return new OutgoingCallResult(OutgoingCallStatus.failed, payload);
  const map = CallInitiator.toMap(payload);
  const busy = map.isBusy === true || textForm(map.isBusy)?.toLowerCase() === 'true';
  const silent = busy || (textForm(map.existingCallId) ?? '') !== '';
  return new OutgoingCallResult(OutgoingCallStatus.failed, payload, textForm(map.message), silent);
}

/** The call screen's record once the server rings the customer: its ids, room and token win. */
function ringingArguments(given: CallArguments, payload: unknown): CallArguments {
  const ringing = CallIncomingModel.fromJson(CallInitiator.toMap(payload));
  const channel = trimmed(ringing.channel);
  return new CallArguments({
    callState: given.callState,
    name: given.name,
    avatar: given.avatar,
    callerId: given.callerId,
    receiverId: given.receiverId,
    isVideo: given.isVideo,
    conversationId: given.conversationId,
    userId: given.userId,
    providerId: given.providerId,
    isCaller: true,
    callId: trimmed(ringing.callId) ?? given.callId,
    channel: channel ?? given.channel,
    roomName: channel ?? given.roomName,
    token: ringing.token ?? given.token,
    ringingPayload: payload,
  });
}

/**
 * Places an outgoing call: asks the server to ring the customer and opens the call screen only once
 * it confirms, with the server's call id, room and token. One handshake at a time.
 */
export class CallInitiator {
  /** The 15-second wait runs on it; tests take it over. */
  static scheduler: Scheduler = timerScheduler;
  private static pendingResult: PendingWait | undefined;
  private static starting = false;

  private constructor() {}

  static get isWaiting(): boolean {
    return CallInitiator.pendingResult !== undefined && !CallInitiator.pendingResult.settled;
  }

  /**
   * Booking details and the conversation start calls here, once they hold the permissions. A start
   * holds until the call screen is on top or the handshake failed: a second tap meanwhile (the
   * phone already ringing while the call screen's module still loads) places no second call.
   */
  static async start(args: CallArguments): Promise<void> {
    if (appNavigator.currentRoute === RouteName.callScreen || CallInitiator.starting) return;
    CallInitiator.starting = true;
    try {
      await CallInitiator.placeCall(args);
    } finally {
      CallInitiator.starting = false;
    }
  }

  private static async placeCall(args: CallArguments): Promise<void> {
    const result = await CallInitiator.initiate(
      args.callerId,
      args.conversationId ?? '',
      args.isVideo,
      args.providerId ?? args.callerId,
      args.userId ?? args.receiverId,
    );
    if (result.status === OutgoingCallStatus.ringing) {
      const screenArgs = ringingArguments(args, result.payload);
      const callPage = appNavigator.routeDefinition(RouteName.callScreen)?.page;
      if (callPage) await preloadPage(callPage);
      Get.delete(callControllerToken, { force: true });
      void appNavigator.push(RouteName.callScreen, screenArgs, { allowDuplicate: true });
    } else if (result.status === OutgoingCallStatus.failed && !result.silent) {
      errorToast(trimmed(result.message) ?? 'somethingWentWrong');
    }
  }

  /** One handshake: "call:initiate", then the server's ringing or failure within 15 seconds. */
  static async initiate(
    callerId: string,
    conversationId: string,
    isVideo: boolean,
    providerId: string,
    userId: string,
  ): Promise<OutgoingCallResult> {
    if (CallInitiator.isWaiting) return IGNORED;
    let cancelLimit: (() => void) | undefined;
    const outcome = new Promise<OutgoingCallResult>((resolve) => {
      CallInitiator.pendingResult = {
        settled: false,
        complete(result) {
          this.settled = true;
          resolve(result);
        },
      };
    });
    const wait = CallInitiator.pendingResult;
    try {
      if (!(await SocketServices.ensureConnected())) return PLAIN_FAILURE;
      SocketEmit.initiateCall({ callType: isVideo ? 2 : 1, callerId, conversationId, providerId, userId });
      const timedOut = new Promise<OutgoingCallResult>((resolve) => {
        cancelLimit = CallInitiator.scheduler.after(RINGING_WAIT_MS, () => {
          logs('CallInitiator => No ringing/failed response within 15s');
          resolve(PLAIN_FAILURE);
        });
      });
      return await Promise.race([outcome, timedOut]);
    } finally {
      cancelLimit?.();
      if (CallInitiator.pendingResult === wait) CallInitiator.pendingResult = undefined;
    }
  }

  /** Every "call:ringing"; true when it completed a waiting handshake. */
  static onRinging(payload: unknown): boolean {
    const wait = CallInitiator.pendingResult;
    if (!wait || wait.settled) return false;
    logs('CallInitiator => call:ringing received, opening call screen');
    wait.complete(new OutgoingCallResult(OutgoingCallStatus.ringing, payload));
    return true;
  }

  /** Every "call:failed", "call:busy" and "call:missed"; true when it completed a waiting handshake. */
  static onFailed(payload: unknown): boolean {
    const wait = CallInitiator.pendingResult;
    if (!wait || wait.settled) return false;
    logs('CallInitiator => call:failed received before call screen opened');
    let result: OutgoingCallResult;
    try {
      result = failureOf(payload);
    } catch {
      result = new OutgoingCallResult(OutgoingCallStatus.failed, payload);
    }
    wait.complete(result);
    return true;
  }

  /** The payload's "data" object, else the payload, as a copy; an empty map for anything else. */
  static toMap(payload: unknown): JsonMap {
    const map = mapCopy(payload);
    return isJsonMap(map.data) ? { ...map.data } : map;
  }
}
