/*
 * Fires events at a fake socket and checks which controllers, receipts, toasts, log lines and page
 * changes come out of the handlers that `SocketListen` attached. The setup before each test signs
 * a user in, empties the registry and the navigator, and attaches the handlers to a `FakeSocket`.
 * A test then sets the route with `onRoute`, puts recording controllers in place with `register`,
 * fires, and compares the recorded calls. Route and controllers must be there before the event,
 * because the handlers look them up on arrival. Registry, navigator, toast queue, hooks and log
 * sink are shared module state, hence the resets around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { CallArguments } from '@app/models/call_arguments';
import { CallEndedModel } from '@app/models/call_ended_model';
import { CallIncomingModel } from '@app/models/call_incoming_model';
import { CallResponseModel } from '@app/models/call_response_model';
import { CallState } from '@app/models/call_state';
import { RouteName } from '@app/route/route_names';
import type { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ChatData } from '@app/models/chat_data';
import { Database } from '@utils/database';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { callInitiatorHooks } from './call_initiator_hooks';
import { SocketControllers } from './socket_handlers';
import { SocketListen } from './socket_listen';
import { SocketServices } from './socket_services';
import { wireSession } from '@app/wiring';
import { FakeSocket } from './testing/fake_socket';
import {
  RecordingAutoCancel,
  RecordingBookingDetails,
  RecordingBottomBar,
  RecordingCall,
  RecordingChatList,
  RecordingConversation,
} from './testing/recording_controllers';
import { ASHA_ID, signedInAs } from './testing/socket_stand_in';

const OPEN_CONVERSATION = 'conv-open';
/**
 * Differs from ASHA_ID, the signed-in user, so messages and calls with this id count as coming
 * from the other side.
 */
const CUSTOMER = 'cust-1';

let socket: FakeSocket;
let lines: string[];

beforeEach(async () => {
  wireSession();
  // Registry, page stack and toast queue outlive a test: a controller left behind would receive
  // this test's events, and a leftover page would change where they go.
  Get.reset();
  appNavigator.reset();
  toastQueue.clearAll();
  await signedInAs(ASHA_ID);
  socket = new FakeSocket().install();
  SocketListen.initListeners(socket.asSocket());
  // Capture starts after sign-in and registration, so anything those steps log stays out. The
  // cases that compare `lines` as a whole or read `lines[0]` rely on this.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  SocketServices.socket = undefined;
  SocketServices.isConnected = false;
  // A hook that returns false has not taken the event, which then goes on to the call controller.
  // The handshake cases install hooks that return true; left in place, they would swallow ringing
  // and failure events of later tests.
  callInitiatorHooks.onRinging = () => false;
  callInitiatorHooks.onFailed = () => false;
});

/**
 * Returns the controller with its own type C, not the token's T, so a test can read recording
 * fields such as `calls` and `closed`.
 */
function register<T extends Controller, C extends T>(token: ControllerToken<T>, controller: C): C {
  Get.put(token, controller);
  return controller;
}

/**
 * The result of the push is dropped; the tests count on the route being current as soon as this
 * returns.
 */
function onRoute(route: string): void {
  void appNavigator.push(route);
}

/**
 * Registering the controller does not put its screen on top. A test that needs the conversation to
 * be visible pushes the route as well.
 */
function conversationController(): RecordingConversation {
  return register(
    SocketControllers.chatConversation,
    new RecordingConversation(
      new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId: OPEN_CONVERSATION }),
    ),
  );
}

describe('initListeners', () => {
  // Counts names, not table rows, since a row may list aliases such as `message:pinned` and
  // `messagePinned`. A name attached twice would run its handler twice per event.
  it('registers 37 event names, each once', () => {
    const names = [...socket.listeners.keys()];

    expect(names).toHaveLength(37);
    expect([...socket.listeners.values()].every((listeners) => listeners.length === 1)).toBe(true);
    // Map keys come out in insertion order, so this slice fixes the order in which the first four
    // were registered.
    expect(names.slice(0, 4)).toEqual([
      'appointment:autoCancelled',
      'account:deleted',
      'settingUpdated',
      'message:new',
    ]);
  });

  it('registers nothing without a socket', () => {
    expect(() => SocketListen.initListeners(undefined)).not.toThrow();
  });
});

describe('chat events', () => {
  const payload = { conversationId: OPEN_CONVERSATION, messageId: 'm1' };

  // Both controllers are registered in each row, so an empty list proves that the event was
  // withheld, not that its receiver was missing. The two `conversation:flagged` rows differ by
  // route alone: the conversation gets it on its own screen, the inbox on the bottom bar.
  // `message:seen` reaches both even from the bottom bar.
  it.each<[string, string, unknown, string[], string[]]>([
    // event, route, payload, conversation calls, chat-list calls
    ['message:seen', RouteName.userBottomBar, payload, ['onMessageSeenReceived'], ['onMessageSeenReceived']],
    [
      'message:delivered',
      RouteName.chatConversationScreen,
      payload,
      ['onMessageDeliveredReceived'],
      ['onMessageDeliveredReceived'],
    ],
    ['message:deleted', RouteName.chatConversationScreen, payload, ['onMessageDeletedReceived'], []],
    [
      'message:edited',
      RouteName.userBottomBar,
      payload,
      ['onMessageEditedReceived'],
      ['onMessageEditedReceived'],
    ],
    ['message:reaction', RouteName.userBottomBar, payload, ['onReactionReceived'], ['onReactionReceived']],
    ['message:pinned', RouteName.chatConversationScreen, payload, ['onMessagePinnedReceived'], []],
    ['messagePinned', RouteName.chatConversationScreen, payload, ['onMessagePinnedReceived'], []],
    ['conversation:flagged', RouteName.chatConversationScreen, payload, ['onConversationFlagged'], []],
    ['conversation:flagged', RouteName.userBottomBar, payload, [], ['onConversationFlagged']],
    ['conversation:flagResolved', RouteName.userBottomBar, payload, [], ['onConversationFlagResolved']],
    ['conversation:ended', RouteName.chatConversationScreen, payload, ['onConversationEnded'], []],
    ['conversation:reactivated', RouteName.notificationScreen, payload, [], ['onConversationReactivated']],
    ['conversation:cleared', RouteName.userBottomBar, payload, ['onConversationCleared'], ['getChats']],
    [
      'conversation:deleted',
      RouteName.chatConversationScreen,
      payload,
      ['onConversationDeleted'],
      ['onConversationDeleted'],
    ],
  ])('%s on %s', (event, route, sent, conversationCalls, listCalls) => {
    onRoute(route);
    const conversation = conversationController();
    const chatList = register(SocketControllers.chatList, new RecordingChatList());

    socket.fire(event, sent);

    expect(conversation.calls.map(([method]) => method)).toEqual(conversationCalls);
    expect(chatList.calls.map(([method]) => method)).toEqual(listCalls);
    // A recorded call is the method name followed by its arguments. Length 1 means no arguments,
    // as with `getChats`; otherwise the second item must be the very object sent, so a copy would
    // fail.
    expect(
      [...conversation.calls, ...chatList.calls].every((call) => call.length === 1 || call[1] === sent),
    ).toBe(true);
  });

  it('passes the inbox reload no arguments', () => {
    const chatList = register(SocketControllers.chatList, new RecordingChatList());

    socket.fire('conversation:cleared', payload);

    expect(chatList.calls).toEqual([['getChats']]);
  });

  // Pinning and unpinning share one handler, and `isPinned` tells them apart. The false value is
  // added when absent, replaces a true that was sent, and makes up the whole payload when the
  // input is no map, such as 'm1' or undefined.
  it.each<[unknown, Record<string, unknown>]>([
    [
      { messageId: 'm1', conversationId: 'c' },
      { messageId: 'm1', conversationId: 'c', isPinned: false },
    ],
    [
      { messageId: 'm1', isPinned: true },
      { messageId: 'm1', isPinned: false },
    ],
    ['m1', { isPinned: false }],
    [undefined, { isPinned: false }],
  ])('message:unpinned %j reaches the pin handler as %j', (sent, expected) => {
    const conversation = conversationController();

    socket.fire('message:unpinned', sent);

    expect(conversation.calls).toEqual([['onMessagePinnedReceived', expected]]);
  });

  // The number is the page the bottom bar shows, 1 being the chats page. The first row has page 1
  // too, yet only the conversation is told, so its route takes precedence. In the last row page 1
  // is not enough, because the bar is not the current route.
  it.each<[string, number, string | undefined, string]>([
    ['on the conversation screen', 1, RouteName.chatConversationScreen, 'conversation'],
    ['on the chats page of the bar', 1, RouteName.userBottomBar, 'list'],
    ['on another page of the bar', 0, RouteName.userBottomBar, 'none'],
    ['elsewhere', 1, RouteName.notificationScreen, 'none'],
  ])('typing %s', (_case, page, route, told) => {
    if (route) onRoute(route);
    const conversation = conversationController();
    const chatList = register(SocketControllers.chatList, new RecordingChatList());
    register(SocketControllers.bottomBar, new RecordingBottomBar(page));

    socket.fire('typing:start', payload);
    socket.fire('typing:stop', payload);

    const expected = [
      ['onTypingStatusChanged', payload, true],
      ['onTypingStatusChanged', payload, false],
    ];
    expect(conversation.calls).toEqual(told === 'conversation' ? expected : []);
    expect(chatList.calls).toEqual(told === 'list' ? expected : []);
  });

  // Reading the bar's page may itself create the controller: the factory's instance must be
  // findable afterwards, and its page 1 sends this same event to the inbox.
  it('typing registers a bottom bar controller when none exists', () => {
    onRoute(RouteName.userBottomBar);
    const created = new RecordingBottomBar(1);
    Get.registerFactory(SocketControllers.bottomBar, () => created);
    const chatList = register(SocketControllers.chatList, new RecordingChatList());

    socket.fire('typing:start', payload);

    expect(Get.find(SocketControllers.bottomBar)).toBe(created);
    expect(chatList.calls).toHaveLength(1);
  });

  // Handlers must skip a controller that is not registered. Using an undefined one would throw
  // inside the listener, which catches it and logs an 'Error handling' line, so the check searches
  // the log instead of expecting a throw.
  it.each([
    'message:seen',
    'message:deleted',
    'message:unpinned',
    'typing:start',
    'conversation:flagged',
    'conversation:cleared',
    'call:accepted',
    'call:respond',
    'call:ended',
    'call:failed',
    'call:ringing',
    'appointment:autoCancelled',
  ])('%s with no controller registered is dropped quietly', (event) => {
    onRoute(RouteName.chatConversationScreen);

    socket.fire(event, { conversationId: OPEN_CONVERSATION, callId: 'k', appointmentId: 'a' });

    expect(lines.filter((line) => line.includes('Error'))).toEqual([]);
  });
});

describe('message:new', () => {
  const fromCustomer = {
    message: { _id: 'm1', conversation: OPEN_CONVERSATION, senderId: CUSTOMER, text: 'hi' },
  };

  // Messages from the other side are answered with `message:delivered`, plus `message:seen` when
  // their conversation is the open one and its screen is on top. The provider's own message gets
  // no receipt, though the open conversation is still told of it.
  it.each<[string, string, unknown, string[], boolean]>([
    // case, route, payload, receipts sent, conversation told
    [
      "the customer's message in the open conversation",
      RouteName.chatConversationScreen,
      fromCustomer,
      ['message:delivered', 'message:seen'],
      true,
    ],
    [
      "the customer's message in another conversation",
      RouteName.chatConversationScreen,
      { message: { ...fromCustomer.message, conversation: 'other' } },
      ['message:delivered'],
      false,
    ],
    [
      "the customer's message while the conversation screen is covered",
      RouteName.callScreen,
      fromCustomer,
      ['message:delivered'],
      false,
    ],
    [
      'the provider’s own message',
      RouteName.chatConversationScreen,
      { message: { ...fromCustomer.message, senderId: ASHA_ID } },
      [],
      true,
    ],
    [
      'a flat message under "data"',
      RouteName.chatConversationScreen,
      { data: fromCustomer.message },
      ['message:delivered', 'message:seen'],
      true,
    ],
  ])('%s', (_case, route, payload, receipts, conversationTold) => {
    onRoute(route);
    const conversation = conversationController();
    const chatList = register(SocketControllers.chatList, new RecordingChatList());

    socket.fire('message:new', payload);

    expect(socket.emitted.map(({ event }) => event)).toEqual(receipts);
    // `every` holds trivially for the own message, where nothing was emitted; the comparison above
    // is what proves the silence.
    expect(
      socket.emitted.every(({ payload: sent }) => (sent as { messageId: string }).messageId === 'm1'),
    ).toBe(true);
    expect(conversation.calls.map(([method]) => method)).toEqual(
      conversationTold ? ['onNewMessageReceived'] : [],
    );
    // The inbox is told in each row, whatever the route or sender, and receives a parsed record
    // instead of the raw payload.
    expect(chatList.calls).toEqual([['onNewMessageReceived', expect.any(ChatData)]]);
  });

  // The inner message has no `_id`, so 'from-payload' fills in, and both receipts must carry it.
  // It also names its conversation under `conversationId`, where the other cases use
  // `conversation`; both keys end up in the same field.
  it('hands on the parsed message and its counter, taking the id from the payload when the message has none', () => {
    onRoute(RouteName.chatConversationScreen);
    const conversation = conversationController();

    socket.fire('message:new', {
      messageId: 'from-payload',
      messagesSinceFlag: 4,
      message: { conversationId: OPEN_CONVERSATION, senderId: CUSTOMER, text: 'hi' },
    });

    const [[, message, counter]] = conversation.calls;
    expect(message).toMatchObject({ sId: 'from-payload', conversation: OPEN_CONVERSATION, text: 'hi' });
    expect(counter).toBe(4);
    expect(socket.emitted.map(({ payload }) => (payload as { messageId: string }).messageId)).toEqual([
      'from-payload',
      'from-payload',
    ]);
  });

  // Parsing has to finish before anything is sent or told, so a bad field leaves no receipt and no
  // half-updated screen. The counter must be a whole number whether it stands beside the message
  // or inside it: '3' and 2.5 both fail.
  it.each<[string, unknown]>([
    ['a counter given as text', { ...fromCustomer, messagesSinceFlag: '3' }],
    ['a counter with a fraction', { message: { ...fromCustomer.message, messagesSinceFlag: 2.5 } }],
    ['a message field of the wrong type', { message: { ...fromCustomer.message, isEdited: 'yes' } }],
  ])('logs %s and changes nothing', (_case, payload) => {
    onRoute(RouteName.chatConversationScreen);
    const conversation = conversationController();
    const chatList = register(SocketControllers.chatList, new RecordingChatList());

    socket.fire('message:new', payload);

    // The wording differs from the 'Error handling message:new' line that the listener would
    // write, so the message handler catches this failure itself.
    expect(lines.some((line) => line.startsWith('Socket Listen => Error processing messageNew: '))).toBe(
      true,
    );
    expect(socket.emitted).toEqual([]);
    expect([...conversation.calls, ...chatList.calls]).toEqual([]);
  });

  // A payload without a message map is dropped and not treated as a failure: the arrival line must
  // be the only one logged. A list is dropped even though it holds a message. Undefined is logged
  // as 'null', a text as it is, other values as JSON.
  it.each<[string, unknown]>([
    ['a text', 'hello'],
    ['a list', [{ _id: 'm1' }]],
    ['nothing', undefined],
    ['a message that is a text', { message: 'hello' }],
  ])('ignores %s', (_case, payload) => {
    const chatList = register(SocketControllers.chatList, new RecordingChatList());

    socket.fire('message:new', payload);

    expect(chatList.calls).toEqual([]);
    expect(lines).toEqual([
      `Socket Listen => message:new event received: ${payload === undefined ? 'null' : typeof payload === 'string' ? payload : JSON.stringify(payload)}`,
    ]);
  });
});

describe('appointment:autoCancelled', () => {
  // In `{ data: { bookingId: 7 } }` the inner map is read and the number becomes '7'. With both
  // ids present 'a1' wins over 'b1', while an empty appointmentId falls through to 'b2'. A `data`
  // of 'x' is no map, so the outer id counts. Undefined marks payloads that must cancel nothing.
  it.each<[unknown, string | undefined]>([
    ['b-7', 'b-7'],
    [{ data: { bookingId: 7 } }, '7'],
    [{ appointmentId: 'a1', bookingId: 'b1' }, 'a1'],
    [{ appointmentId: '', booking_id: 'b2' }, 'b2'],
    [{ _id: 5, id: 6 }, '5'],
    [{ appointment_id: 'a3' }, 'a3'],
    [{ data: 'x', id: 'outer' }, 'outer'],
    [{}, undefined],
    [[{ bookingId: 'b' }], undefined],
    [12, undefined],
    ['', undefined],
  ])('%j cancels %j', (payload, id) => {
    // One array shared by the three controllers, since their separate `calls` lists cannot show
    // who was told first.
    const order: string[] = [];
    const controllers = [
      register(SocketControllers.appointments, new RecordingAutoCancel('appointments', order)),
      register(SocketControllers.home, new RecordingAutoCancel('home', order)),
      register(SocketControllers.bookingDetails, new RecordingBookingDetails(undefined, order)),
    ];

    socket.fire('appointment:autoCancelled', payload);

    for (const controller of controllers) {
      expect(controller.calls).toEqual(id === undefined ? [] : [['onAppointmentAutoCancelled', id]]);
    }
    expect(order).toEqual(id === undefined ? [] : ['appointments', 'home', 'bookingDetails']);
  });
});

describe('call:incoming', () => {
  const incoming = {
    callId: 'new-call',
    callerId: CUSTOMER,
    callerName: 'Mia',
    callType: 2,
    channel: 'room-9',
    token: 'lk',
  };

  function pushedCall(): CallArguments | undefined {
    const top = appNavigator.topPage;
    return top?.route === RouteName.callScreen ? (top.args as CallArguments) : undefined;
  }

  // An active call does not hold its place when its screen is not on top: it is closed,
  // unregistered and replaced. Sheet and dialog must be gone, leaving two pages, the bar and the
  // call screen. A callType of 2 gives video, `channel` also fills `roomName`, and a missing
  // picture falls back to the bundled one.
  it('off the call screen: closes a dialog and a sheet, ends the old call and opens the new one', () => {
    onRoute(RouteName.userBottomBar);
    const old = register(SocketControllers.call, new RecordingCall(CallState.activeAudio));
    void appNavigator.showSheet(() => null);
    void appNavigator.showDialog(() => null);

    socket.fire('call:incoming', incoming);

    expect(old.closed).toBe(true);
    expect(Get.find(SocketControllers.call)).toBeUndefined();
    expect(appNavigator.getSnapshot().map((entry) => entry.kind)).toEqual(['page', 'page']);
    expect(pushedCall()).toMatchObject({
      callState: CallState.incomingVideo,
      name: 'Mia',
      avatar: 'assets/data/user_1.png',
      callId: 'new-call',
      callerId: CUSTOMER,
      receiverId: ASHA_ID,
      isVideo: true,
      isCaller: false,
      channel: 'room-9',
      roomName: 'room-9',
      token: 'lk',
    });
    expect(socket.emitted).toEqual([]);
  });

  // On its own screen an active call wins. The new caller is answered with `isAccept: false`, and
  // a stack of one entry shows that no second screen was pushed.
  it.each([CallState.activeAudio, CallState.activeVideo])(
    'on the call screen in %s: declines the new call only',
    (state) => {
      onRoute(RouteName.callScreen);
      const current = register(SocketControllers.call, new RecordingCall(state));

      socket.fire('call:incoming', incoming);

      expect(socket.emitted).toEqual([
        { event: 'call:respond', payload: { callId: 'new-call', isAccept: false } },
      ]);
      expect(current.calls).toEqual([]);
      expect(current.closed).toBe(false);
      expect(appNavigator.getSnapshot()).toHaveLength(1);
    },
  );

  // An unanswered call gives way to the newer one. Its page stays in the stack beneath, which is
  // why the same route is expected twice.
  it('on the call screen while another call rings: stops it and opens the new one over it', () => {
    onRoute(RouteName.callScreen);
    const ringing = register(SocketControllers.call, new RecordingCall(CallState.incomingAudio));

    socket.fire('call:incoming', { ...incoming, callType: 1 });

    expect(ringing.calls).toEqual([['stopCallForIncoming']]);
    expect(ringing.closed).toBe(true);
    expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual([
      RouteName.callScreen,
      RouteName.callScreen,
    ]);
    expect(pushedCall()?.callState).toBe(CallState.incomingAudio);
  });

  // The caller id is the signed-in user's, so the event reports a call placed from this side. It
  // is handed on as ringing and must not open an incoming screen.
  it("passes the provider's own outgoing call to the ringing call only", () => {
    onRoute(RouteName.callScreen);
    const outgoing = register(SocketControllers.call, new RecordingCall(CallState.outgoingAudio));

    socket.fire('call:incoming', { ...incoming, callerId: ASHA_ID });

    expect(outgoing.calls).toEqual([['onCallRinging', expect.any(CallIncomingModel)]]);
    expect(outgoing.closed).toBe(false);
    expect(appNavigator.getSnapshot()).toHaveLength(1);
  });

  // The second argument gives the active call the incoming id. No route is pushed, so without the
  // id check this event would take the path for a covered call and close the very call it repeats.
  it('ignores a repeat of the active call', () => {
    const active = register(SocketControllers.call, new RecordingCall(CallState.incomingVideo, 'new-call'));

    socket.fire('call:incoming', incoming);

    expect(active.closed).toBe(false);
    expect(appNavigator.getSnapshot()).toEqual([]);
  });

  // Each payload is fired twice, and two log lines show that the second was not swallowed as a
  // repeat. Spaces alone count as no id, and a list is refused although its element would be
  // valid.
  it.each<[string, unknown]>([
    ['a payload that is no map', 'k1'],
    ['a list', [incoming]],
    ['a map without a call id', { ...incoming, callId: undefined }],
    ['a blank call id', { ...incoming, callId: '  ' }],
  ])('opens nothing for %s, however often it comes, and logs it', (_case, payload) => {
    onRoute(RouteName.userBottomBar);
    const ringing = register(SocketControllers.call, new RecordingCall(CallState.incomingAudio));

    socket.fire('call:incoming', payload);
    socket.fire('call:incoming', payload);

    expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual([RouteName.userBottomBar]);
    expect(ringing.closed).toBe(false);
    expect(
      lines.filter((line) => line.startsWith('Socket Listen => Ignoring callIncoming without a callId: ')),
    ).toHaveLength(2);
  });

  // A name of spaces counts as blank, and `callerAvatar` is a second key for the picture. With no
  // callType the call opens as audio.
  it.each<[Record<string, unknown>, string, string]>([
    [{ callerName: '   ', callerImage: '' }, 'User', 'assets/data/user_1.png'],
    [{ callerAvatar: 'https://img/a.png' }, 'User', 'https://img/a.png'],
  ])('fills a blank caller %j', (caller, name, avatar) => {
    socket.fire('call:incoming', { callId: 'k', ...caller });

    expect(pushedCall()).toMatchObject({ name, avatar, callState: CallState.incomingAudio });
  });
});

describe('call events', () => {
  // The map may be wrapped in `data`, `isAccept` may be the text 'true', and a bare 'k' is enough
  // for an ending. `call:respond` splits on its flag: true goes to `onCallAccepted`, false or
  // absent to `onCallRejectedByRemote`.
  it.each<[string, unknown, string, unknown]>([
    ['call:accepted', { data: { isAccept: true, callId: 'k' } }, 'onCallAccepted', CallResponseModel],
    ['call:respond', { isAccept: 'true', callId: 'k' }, 'onCallAccepted', CallResponseModel],
    ['call:respond', { callId: 'k' }, 'onCallRejectedByRemote', CallEndedModel],
    ['call:respond', { callId: 'k', isAccept: false }, 'onCallRejectedByRemote', CallEndedModel],
    ['call:declined', { callId: 'k' }, 'onCallRejectedByRemote', CallEndedModel],
    ['call:canceled', 'k', 'onCallCancelledByCaller', CallEndedModel],
    ['call:end', { callId: 'k' }, 'onCallEndedByRemote', CallEndedModel],
    ['call:missed', { callId: 'k' }, 'onCallFailed', CallEndedModel],
    ['call:ringing', { data: { callId: 'k' } }, 'onCallRinging', CallIncomingModel],
  ])('%s %j goes to %s', (event, payload, method, record) => {
    const call = register(SocketControllers.call, new RecordingCall());

    socket.fire(event, payload);

    expect(call.calls).toEqual([[method, expect.any(record as new (...args: never[]) => unknown)]]);
  });

  it.each<[string, 'onRinging' | 'onFailed']>([
    ['call:ringing', 'onRinging'],
    ['call:busy', 'onFailed'],
  ])('%s taken by a waiting handshake does not reach the call screen', (event, hook) => {
    const call = register(SocketControllers.call, new RecordingCall());
    const seen: unknown[] = [];
    // `push` returns the new length, so the first event gives 1 > 0 and the hook reports it as
    // taken. The payload arrives unparsed.
    callInitiatorHooks[hook] = (payload) => seen.push(payload) > 0;

    socket.fire(event, 'raw');

    expect(seen).toEqual(['raw']);
    expect(call.calls).toEqual([]);
  });

  // Masking may touch the logged text only, since the call still needs the real token. The last
  // column fetches what was handed on: the pushed screen's arguments or the recorded call's
  // record. In the second row the token is nested under `data`.
  it.each<[string, unknown, (call: RecordingCall) => unknown]>([
    ['call:incoming', { callId: 'k', token: 'lk-secret' }, () => appNavigator.topPage?.args],
    ['call:ringing', { data: { callId: 'k', token: 'lk-secret' } }, (call) => call.calls[0]?.[1]],
  ])('%s logs its media-room token masked and still hands it on', (event, payload, handedOn) => {
    const call = register(SocketControllers.call, new RecordingCall(CallState.outgoingAudio));

    socket.fire(event, payload);

    expect(lines.filter((line) => line.includes('lk-secret'))).toEqual([]);
    expect(lines[0]).toMatch(/^Socket Listen => call:\w+ event received: .*"token":"\*\*\*"/);
    expect(handedOn(call)).toMatchObject({ token: 'lk-secret' });
  });

  it('loses an ending whose message is not a text, and logs it', () => {
    const call = register(SocketControllers.call, new RecordingCall());

    socket.fire('call:ended', { message: { text: 'x' } });

    expect(call.calls).toEqual([]);
    expect(lines.some((line) => line.startsWith('Socket Listen => Error handling call:ended: '))).toBe(true);
  });

  // A bare text is not accepted here, unlike for call endings: the toast takes its words from the
  // map's `message`, and a blank one shows nothing.
  it.each<[unknown, string | undefined]>([
    [{ message: 'Customer is online' }, 'Customer is online'],
    [{ message: '   ' }, undefined],
    ['Customer is online', undefined],
  ])('call:receiverOnline %j', (payload, toast) => {
    socket.fire('call:receiverOnline', payload);

    const current = toastQueue.getSnapshot().current;
    expect(current?.message).toBe(toast);
    if (toast) expect(current).toMatchObject({ kind: 'success', titleKey: 'callUpdate' });
  });
});

describe('account:deleted', () => {
  // Signing out is also the fallback for payloads that cannot be read, including none. A status of
  // 'true' as text counts as unreadable, so its message is not shown. An empty map is readable but
  // asks for nothing, so the session stays.
  it.each<[string, unknown, boolean, { kind: string; message: string } | undefined, boolean]>([
    // case, payload, signed out, toast, failure logged
    [
      'forced',
      { status: true, forceLogout: true, message: 'Account removed' },
      true,
      { kind: 'success', message: 'Account removed' },
      false,
    ],
    ['forced without a message', { status: true, forceLogout: true }, true, undefined, false],
    [
      'not forced',
      { status: true, forceLogout: false, message: 'Deletion pending' },
      false,
      { kind: 'error', message: 'Deletion pending' },
      false,
    ],
    ['an empty map', {}, false, undefined, false],
    [
      'a status given as text',
      { status: 'true', forceLogout: true, message: 'Account removed' },
      true,
      undefined,
      true,
    ],
    ['a payload that is no map', 'deleted', true, undefined, true],
    ['no payload', undefined, true, undefined, true],
  ])('%s', async (_case, payload, signedOut, toast, failed) => {
    onRoute(RouteName.userBottomBar);
    // The spy has no replacement body, so the real sign-out runs and the route check below sees
    // its effect.
    const logOut = vi.spyOn(Database, 'logOut');

    await SocketListen.onAccountDeleted(payload);

    expect(logOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(appNavigator.currentRoute).toBe(signedOut ? RouteName.logInScreen : RouteName.userBottomBar);
    const current = toastQueue.getSnapshot().current;
    expect(current && { kind: current.kind, message: current.message }).toEqual(toast);
    expect(lines.some((line) => line.startsWith('Socket Listen => Error handling accountDeleted: '))).toBe(
      failed,
    );
    logOut.mockRestore();
  });

  it('the event closes the socket and clears the session', async () => {
    socket.fire('account:deleted', { status: true, forceLogout: true });

    // The listener does not wait for the handler's promise, so the sign-out may still be under way
    // when `fire` returns.
    await vi.waitFor(() => expect(socket.disconnected).toBe(true));
    expect(SocketServices.socket).toBeUndefined();
    expect(lines).toContain('SocketServices => Socket disconnected and disposed');
    expect(Database.getUserDetails()).toBeUndefined();
  });
});
