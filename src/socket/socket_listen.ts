/*
 * Connects the names of pushed socket events to the code that handles chat, calls, appointments,
 * settings and account removal. `initListeners` walks the table from `inboundEvents` and attaches
 * one wrapped listener per name; the wrapper logs the arrival, runs the handler and catches what
 * it throws. Table rows pass the payload to the chat or call routers, to a registered controller,
 * or to a static method of `SocketListen`. Those static handlers are async and their promises are
 * dropped, so each catches its own errors: a rejection would bypass the wrapper's `catch`.
 */
import type { Socket } from 'socket.io-client';
import { firstText, isJsonMap } from '@app/api/json_reader';
import { Get } from '@framework/controller_registry';
import { coalescingUpdates } from '@framework/controller';
import { AccountDeletedResponse } from '@app/models/account_deleted_response';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { errorToast, successToast } from '@utils/toast';
import {
  onCallAccepted,
  onCallEnding,
  onCallFailed,
  onCallIncoming,
  onCallRespond,
  onCallRinging,
  onReceiverOnline,
} from './call_event_router';
import {
  onMessageNew,
  onTyping,
  toConversationAndInbox,
  toConversationOrInbox,
  unpinnedPayload,
} from './chat_event_router';
import { applySettingsUpdate, settingsMapOf } from './settings_update';
import { notifySettingsUpdated } from './settings_redraw';
import { settingsUpdateNotifier } from './settings_update_notifier';
import { SocketControllers } from './socket_handlers';
import { errorText, payloadText } from './socket_payload';

type Handler = (payload: unknown) => void;

interface InboundEvent {
  /**
   * Aliases that share one handler; each name still gets a listener of its own.
   */
  names: readonly string[];
  /** What the arrival is logged as; `false` when the handler logs it itself. */
  log?: string | false;
  handle: Handler;
}

/**
 * Looked up anew for each event, because the controller can come and go while the listeners stay
 * attached. When it is undefined, the `?.` calls below drop the event.
 */
function conversation() {
  return Get.find(SocketControllers.chatConversation);
}

/** The inbound events, in the order they are registered. */
function inboundEvents(): readonly InboundEvent[] {
  return [
    { names: ['appointment:autoCancelled'], handle: (p) => void SocketListen.onAppointmentAutoCancelled(p) },
    { names: ['account:deleted'], handle: (p) => void SocketListen.onAccountDeleted(p) },
    { names: ['settingUpdated'], log: false, handle: (p) => void SocketListen.onSettingUpdated(p) },
    { names: ['message:new'], handle: onMessageNew },
    { names: ['message:seen'], handle: (p) => toConversationAndInbox('onMessageSeenReceived', p) },
    { names: ['message:delivered'], handle: (p) => toConversationAndInbox('onMessageDeliveredReceived', p) },
    { names: ['message:deleted'], handle: (p) => conversation()?.onMessageDeletedReceived(p) },
    { names: ['typing:start'], handle: (p) => onTyping(p, true) },
    { names: ['typing:stop'], handle: (p) => onTyping(p, false) },
    { names: ['message:edited'], handle: (p) => toConversationAndInbox('onMessageEditedReceived', p) },
    {
      names: ['message:pinned', 'messagePinned'],
      log: 'message:pinned event received',
      handle: (p) => conversation()?.onMessagePinnedReceived(p),
    },
    {
      names: ['message:unpinned'],
      handle: (p) => conversation()?.onMessagePinnedReceived(unpinnedPayload(p)),
    },
    { names: ['message:reaction'], handle: (p) => toConversationAndInbox('onReactionReceived', p) },
    { names: ['conversation:flagged'], handle: (p) => toConversationOrInbox('onConversationFlagged', p) },
    {
      names: ['conversation:flagResolved'],
      handle: (p) => toConversationOrInbox('onConversationFlagResolved', p),
    },
    { names: ['conversation:ended'], handle: (p) => toConversationOrInbox('onConversationEnded', p) },
    {
      names: ['conversation:reactivated'],
      handle: (p) => toConversationOrInbox('onConversationReactivated', p),
    },
    {
      names: ['conversation:cleared'],
      handle: (p) => {
        conversation()?.onConversationCleared(p);
        // With no inbox registered the `?.` chain stops before `catch`. The reload is asynchronous
        // and needs its own `catch`, since the listener's `try` has ended by the time it fails.
        Get.find(SocketControllers.chatList)
          ?.getChats()
          .catch((error: unknown) => logs(`Reloading the inbox failed: ${String(error)}`));
      },
    },
    { names: ['conversation:deleted'], handle: (p) => toConversationAndInbox('onConversationDeleted', p) },
    { names: ['call:incoming'], handle: onCallIncoming },
    { names: ['call:ringing'], handle: onCallRinging },
    { names: ['call:accepted'], handle: onCallAccepted },
    { names: ['call:respond'], handle: onCallRespond },
    {
      names: ['call:rejected', 'call:reject', 'call:decline', 'call:declined'],
      log: 'call:rejected / reject event received',
      handle: (p) => onCallEnding('onCallRejectedByRemote', p),
    },
    {
      names: ['call:cancel', 'call:cancelled', 'call:canceled'],
      log: 'call:cancel / cancelled event received',
      handle: (p) => onCallEnding('onCallCancelledByCaller', p),
    },
    {
      names: ['call:ended', 'call:end'],
      log: 'call:ended / end event received',
      handle: (p) => onCallEnding('onCallEndedByRemote', p),
    },
    {
      names: ['call:failed', 'call:busy', 'call:missed'],
      log: 'call:failed / busy / missed event received',
      handle: onCallFailed,
    },
    { names: ['call:receiverOnline'], handle: onReceiverOnline },
  ];
}

function logArrival(event: InboundEvent, name: string, payload: unknown): void {
  if (event.log === false) return;
  // A row's own text replaces the name, so `call:decline` is logged as 'call:rejected / reject
  // event received'.
  logs(`Socket Listen => ${event.log ?? `${name} event received`}: ${payloadText(payload)}`);
}

/**
 * Each event runs alone: a payload that breaks a record's parser loses that event only. The redraws
 * it causes wait for the next frame, so a flood of events draws once a frame.
 */
function listener(event: InboundEvent, name: string): (payload: unknown) => void {
  return (payload) => {
    // Logged before the handler runs, so a payload that makes it throw is already on record.
    logArrival(event, name, payload);
    try {
      coalescingUpdates(() => event.handle(payload));
    } catch (error) {
      // Names the event that fired, so a failing `call:end` can be told from `call:ended` although
      // the arrival line is the same for both.
      logs(`Socket Listen => Error handling ${name}: ${errorText(error)}`);
    }
  };
}

/** The booking id of an automatic cancellation: the payload itself, or read from a map's keys. */
function autoCancelledId(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (!isJsonMap(payload)) return '';
  // A `data` map is read alone and the keys around it are ignored; a `data` of another type leaves
  // the outer map in use.
  const map = isJsonMap(payload.data) ? { ...payload.data } : { ...payload };
  // Appointment keys come before booking keys: `{ appointmentId: 'a1', bookingId: 'b1' }` gives
  // 'a1', and `{ appointmentId: '', booking_id: 'b2' }` gives 'b2'. An empty result means that no
  // id was found, and the caller then cancels nothing.
  const appointmentId = firstText(map, ['appointmentId', '_id', 'id', 'appointment_id']) ?? '';
  return appointmentId !== '' ? appointmentId : (firstText(map, ['bookingId', 'booking_id']) ?? '');
}

/** Turns every event the platform pushes into a call on the part of the app that owns it. */
export class SocketListen {
  /** Rises with every settings update; the booking-request card and the withdraw screen listen. */
  static readonly settingsUpdateNotifier = settingsUpdateNotifier;

  /** Registers the inbound handlers; called on each socket's first connect only. */
  static initListeners(socket: Socket | undefined): void {
    if (!socket) return;
    for (const event of inboundEvents()) {
      // `on` adds to the listeners already there, so a second run on the same socket would handle
      // each event twice.
      for (const name of event.names) socket.on(name, listener(event, name));
    }
  }

  static async onAppointmentAutoCancelled(payload: unknown): Promise<void> {
    try {
      logs(`Socket Listen => appointment:autoCancelled received: ${payloadText(payload)}`);
      if (payload === undefined || payload === null) return;
      const id = autoCancelledId(payload);
      if (id === '') return;
      // The three are told in this fixed order, and one that is not registered is skipped.
      Get.find(SocketControllers.appointments)?.onAppointmentAutoCancelled(id);
      Get.find(SocketControllers.home)?.onAppointmentAutoCancelled(id);
      Get.find(SocketControllers.bookingDetails)?.onAppointmentAutoCancelled(id);
    } catch (error) {
      logs(`Socket Listen => Error handling appointment:autoCancelled: ${errorText(error)}`);
    }
  }

  static async onSettingUpdated(payload: unknown): Promise<void> {
    try {
      logs(`Socket Listen => settingUpdated event received: ${payloadText(payload)}`);
      if (payload === undefined || payload === null) return;
      const settings = settingsMapOf(payload);
      if (!settings) return;
      // Must come before the notice, because the redraw that follows has to find the new values.
      applySettingsUpdate(settings);
      SocketListen.notifySettingsUpdated();
    } catch (error) {
      logs(`Socket Listen => Error in onSettingUpdated: ${errorText(error)}`);
    }
  }

  /** Shows new settings at once: the counter, an app-wide redraw (never a remount), the registered screens. */
  static notifySettingsUpdated(): void {
    notifySettingsUpdated();
  }

  /** The platform removed the account: sign out when it says so; an unreadable payload signs out too. */
  static async onAccountDeleted(payload: unknown): Promise<void> {
    try {
      logs(`Socket Listen => onAccountDeleted payload: ${payloadText(payload)}`);
      // Lands in the `catch` below, so a text, a list or a missing payload takes the same path as
      // a map the parser refuses: logged, then signed out. The other two handlers here ignore a
      // missing payload instead.
      if (!isJsonMap(payload)) throw new TypeError('the payload is not a map');
      const response = AccountDeletedResponse.fromJson(payload);
      // Both flags must be exactly true to end the session. With `status: true` and `forceLogout:
      // false` the user stays signed in and a message is shown as an error; an empty map does
      // neither.
      if (response.status === true && response.forceLogout === true) {
        Database.logOut();
        if (response.message !== undefined) successToast(response.message);
      } else if (response.message !== undefined) {
        errorToast(response.message);
      }
    } catch (error) {
      logs(`Socket Listen => Error handling accountDeleted: ${String(error)}`);
      Database.logOut();
    }
  }
}
