/*
 * Runs NotificationService against a fake push platform and a manual scheduler, from start-up and
 * token through foreground and background messages to taps. Each test begins with reset static
 * state, a fresh platform and a signed-in session, then checks the notifications shown, the log
 * lines or the navigator stack. The service's delays pass only when scheduler.advance is called,
 * so they can be tested to the millisecond, while vi.waitFor covers steps that finish
 * asynchronously, such as loading the router. The last group tests the notification ids directly.
 */
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { SocketControllers } from '@socket/socket_handlers';
import { RecordingConversation } from '@socket/testing/recording_controllers';
import { ASHA_ID, signedInAs } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import {
  FALLBACK_FIREBASE_TOKEN,
  HIGH_IMPORTANCE_CHANNEL,
  NotificationService,
  PENDING_DELIVERY_DELAY_MS,
  TOKEN_TIMEOUT_MS,
} from './notification_service';
import { notificationIdOf, type PushMessage } from './push/push_message';
import { usePushPlatform } from './push/push_platform';
import { FakePushPlatform } from './push/testing/fake_push_platform';

let platform: FakePushPlatform;
let scheduler: ManualScheduler;
let lines: string[];

// The router and dialogs load lazily; transform them once here so the timed waits below only wait for the code under test.
beforeAll(async () => {
  await Promise.all([import('./notification_navigation_handler'), import('./notification_dialogs')]);
});

beforeEach(async () => {
  appNavigator.reset();
  Get.reset();
  // The reset comes before the scheduler is assigned, so nothing it restores can replace the
  // manual one.
  NotificationService.reset();
  scheduler = new ManualScheduler();
  NotificationService.scheduler = scheduler;
  platform = new FakePushPlatform();
  usePushPlatform(platform);
  lines = [];
  setLogSink((line) => lines.push(line));
  await signedInAs(ASHA_ID);
});
// The platform is set for the whole module, so the fake is taken out again after each test.
afterEach(() => usePushPlatform(undefined));

/**
 * Runs both start-up steps. initialize registers the handlers that the fake platform calls later,
 * so a test that sends a message or tap through the platform needs this first.
 */
async function started(): Promise<NotificationService> {
  const service = await NotificationService.create();
  await service.initialize();
  return service;
}

function onRoute(route: string): void {
  void appNavigator.push(route);
}

const routes = () =>
  appNavigator.getSnapshot().map((entry) => (entry.kind === 'page' ? entry.route : entry.kind));

describe('initialize', () => {
  it('creates the channel, registers the handlers and stores the token, logged masked', async () => {
    await started();

    expect(platform.notifier.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    expect(platform.messaging.background).toBeDefined();
    expect(platform.messaging.foreground).toHaveLength(1);
    expect(platform.messaging.opened).toHaveLength(1);
    expect(platform.notifier.onTap).toBeDefined();
    expect(NotificationService.firebaseToken).toBe('device-token-0123456789');
    // The mask leaves the six characters of device and puts *** for the rest. The next check joins
    // all lines, so the remainder of the token cannot slip through in another one.
    expect(lines).toContain('Firebase Token: device***');
    expect(lines.join('\n')).not.toContain('token-0123456789');
  });

  // The last value of each row is the log line to expect; an empty one means that none is checked.
  it.each<[string, () => Promise<string | undefined>, string]>([
    ['gives none', async () => undefined, ''],
    ['gives an empty token', async () => '', ''],
    [
      'fails',
      async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      'Error fetching FCM token: Error: SERVICE_NOT_AVAILABLE',
    ],
  ])('stores the fallback when the service %s', async (_case, token, logged) => {
    // Set before started(), because initialize is what asks for the token.
    platform.messaging.token = token();
    await started();
    expect(NotificationService.firebaseToken).toBe(FALLBACK_FIREBASE_TOKEN);
    if (logged) expect(lines).toContain(logged);
  });

  it('stops waiting for the token after 5 s, and takes a later one', async () => {
    // The resolver is kept outside the promise so that the test can answer after the time-out has
    // passed.
    let answer: (token: string) => void = () => undefined;
    platform.messaging.token = new Promise((resolve) => (answer = resolve));
    const service = await NotificationService.create();
    const initialized = service.initialize();
    // The timer is registered only after earlier asynchronous steps. Advancing the manual clock
    // too soon would miss it and leave initialize waiting for a token that has not come.
    await vi.waitFor(() =>
      expect(scheduler.pending.map((timer) => timer.delayMs)).toContain(TOKEN_TIMEOUT_MS),
    );

    scheduler.advance(TOKEN_TIMEOUT_MS);
    await initialized;
    expect(NotificationService.firebaseToken).toBe(FALLBACK_FIREBASE_TOKEN);

    answer('late-token-abcdefghij');
    // The time-out ends the wait but not the request, so the late token still replaces the
    // fallback.
    await vi.waitFor(() => expect(NotificationService.firebaseToken).toBe('late-token-abcdefghij'));
  });

  it('routes the message that started the app', async () => {
    onRoute(RouteName.userBottomBar);
    // The launching message has to be in place before start-up, which is where it is picked up.
    platform.messaging.initialMessage = { data: { type: '6' } };
    await started();
    await vi.waitFor(() => expect(routes()).toEqual([RouteName.userBottomBar, RouteName.editProfileScreen]));
  });
});

describe('foreground messages', () => {
  beforeEach(() => onRoute(RouteName.userBottomBar));

  // The rows show the order of preference: the notification part, then title and body from the
  // data, then name and message. A title alone is enough, and the body then stays undefined.
  it.each<[string, PushMessage, string | undefined, string | undefined]>([
    [
      'the notification part',
      { data: { title: 't', body: 'b' }, notification: { title: 'T', body: 'B' } },
      'T',
      'B',
    ],
    ['data title and body', { data: { title: 't', body: 'b', name: 'n', message: 'm' } }, 't', 'b'],
    ['data name and message', { data: { name: 'n', message: 'm' } }, 'n', 'm'],
    ['a title alone', { data: { title: 't' } }, 't', undefined],
  ])('shows a local notification with the texts of %s', async (_case, message, title, body) => {
    await started();
    platform.messaging.arrive({ ...message, messageId: 'msg-1' });
    await vi.waitFor(() => expect(platform.notifier.shown).toHaveLength(1));

    // The expected id is computed from a message with the same messageId and no data, which shows
    // that the data plays no part in it. The payload carries the data as JSON for a later tap to
    // read back.
    expect(platform.notifier.shown[0]).toEqual({
      id: notificationIdOf({ data: {}, messageId: 'msg-1' }),
      title,
      body,
      channel: HIGH_IMPORTANCE_CHANNEL,
      payload: JSON.stringify(message.data),
    });
  });

  it('shows nothing, not even a status dialog, for the conversation that is open', async () => {
    onRoute(RouteName.chatConversationScreen);
    Get.put(
      SocketControllers.chatConversation,
      new RecordingConversation(
        new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId: 'c-1' }),
      ),
    );
    await started();

    // This message has a status dialog type but names the open conversation, so it has to vanish
    // completely. The one after it, for c-2, gives the wait something to see; a single entry
    // titled Other then shows that the first left nothing.
    platform.messaging.arrive({ data: { type: '2', title: 'Hi', conversationId: 'c-1' } });
    platform.messaging.arrive({ data: { type: '72', title: 'Other', conversationId: 'c-2' } });
    await vi.waitFor(() => expect(platform.notifier.shown).toHaveLength(1));

    expect(platform.notifier.shown[0].title).toBe('Other');
    expect(appNavigator.topEntry?.kind).toBe('page');
  });

  it('opens the status dialog for type 2 without texts, and shows no notification', async () => {
    await started();
    platform.messaging.arrive({ data: { type: '2' } });

    await vi.waitFor(() =>
      expect(appNavigator.topEntry).toMatchObject({ kind: 'dialog', route: 'dialogTitle' }),
    );
    // Gives work already queued one more turn, so a notification shown right after the dialog
    // would still be caught.
    await Promise.resolve();
    expect(platform.notifier.shown).toEqual([]);
  });

  it('opens the status dialog even while nobody is signed in', async () => {
    // Taps are dropped without a session, as tested further down. These dialogs do not depend on
    // one: their button leads to sign-in.
    await signedInAs(undefined, false);
    await started();
    platform.messaging.arrive({ data: { type: '3', title: 'Declined' } });
    await vi.waitFor(() =>
      expect(appNavigator.topEntry).toMatchObject({ kind: 'dialog', route: 'dialogTitle' }),
    );
  });
});

describe('background messages', () => {
  // A local notification for the first row would appear beside the system's own. In the second row
  // name serves as the title, and the third has nothing to show.
  it.each<[string, PushMessage, number]>([
    [
      'one with a notification part (the system shows it)',
      { data: { title: 't' }, notification: { title: 'T' } },
      0,
    ],
    ['a data-only one with a title', { data: { name: 'n' } }, 1],
    ['a data-only one without texts', { data: { type: '41' } }, 0],
  ])('%s: %i local notifications', async (_case, message, count) => {
    // Called on the class without started(), so the handler has to work with no initialized
    // instance.
    await NotificationService.backgroundHandler(message);
    expect(platform.notifier.shown).toHaveLength(count);
  });
});

describe('taps', () => {
  it('routes a tap on a local notification from its payload', async () => {
    onRoute(RouteName.userBottomBar);
    await started();
    // A tapped local notification gives back only its payload text, so the message has to be
    // rebuilt from that JSON.
    platform.notifier.onTap?.(JSON.stringify({ type: '10' }));
    await vi.waitFor(() => expect(routes()).toEqual([RouteName.userBottomBar, RouteName.myServiceScreen]));
  });

  // '{type' fails to parse and is logged. '[1]' is valid JSON but a list and not a data object, so
  // it is dropped too; undefined means that no log line is checked.
  it.each([
    ['an empty payload', '', undefined],
    ['no JSON', '{type', 'Error in onDidReceiveNotificationResponse: SyntaxError'],
    ['a JSON list', '[1]', undefined],
  ])('drops %s', async (_case, payload, logged) => {
    onRoute(RouteName.userBottomBar);
    await started();
    platform.notifier.onTap?.(payload);
    expect(routes()).toEqual([RouteName.userBottomBar]);
    if (logged) expect(lines.some((line) => line.startsWith(logged))).toBe(true);
  });

  it('holds a tap during the splash, replaced by a later one, and routes it 500 ms after the landing', async () => {
    onRoute(RouteName.splashScreen);
    await started();
    platform.messaging.tapSystemNotification({ data: { type: '6' } });
    // Only one tap is held: type 15 overwrites type 6, so the packages screen opens and the
    // profile editor does not.
    platform.messaging.tapSystemNotification({ data: { type: '15' } });
    expect(lines).toContain('Stored pending notification for post-splash navigation');

    void appNavigator.clearAll(RouteName.userBottomBar);
    NotificationService.checkPendingNotification();
    // A repeated check must not deliver the tap twice; the last advance below gives a second
    // delivery time to show itself.
    NotificationService.checkPendingNotification();
    // At 499 ms nothing may have opened; the single millisecond that follows completes the 500.
    scheduler.advance(PENDING_DELIVERY_DELAY_MS - 1);
    expect(routes()).toEqual([RouteName.userBottomBar]);

    scheduler.advance(1);
    await vi.waitFor(() => expect(routes()).toEqual([RouteName.userBottomBar, RouteName.packagesScreen]));
    scheduler.advance(PENDING_DELIVERY_DELAY_MS);
    expect(routes()).toEqual([RouteName.userBottomBar, RouteName.packagesScreen]);
  });

  it('holds the tap again when the splash still shows after the delay', async () => {
    onRoute(RouteName.splashScreen);
    NotificationService.handleTap({ data: { type: '6' } });
    // The splash is still the current route when this delay ends, so the tap is stored again and
    // not lost. It takes another check after the landing to deliver it.
    NotificationService.checkPendingNotification();
    scheduler.advance(PENDING_DELIVERY_DELAY_MS);

    void appNavigator.clearAll(RouteName.userBottomBar);
    NotificationService.checkPendingNotification();
    scheduler.advance(PENDING_DELIVERY_DELAY_MS);
    await vi.waitFor(() => expect(routes()).toEqual([RouteName.userBottomBar, RouteName.editProfileScreen]));
  });

  it.each<[string, () => Promise<void>]>([
    ['signed out', () => signedInAs(ASHA_ID, false)],
    ['without a stored record', () => signedInAs(undefined, true)],
    ['with a record without an id', () => signedInAs('', true)],
  ])('routes no tap %s, also after the hold', async (_case, session) => {
    onRoute(RouteName.splashScreen);
    NotificationService.handleTap({ data: { type: '6' } });
    // The session changes after the tap was stored, so the held tap has to be refused at delivery
    // and not only on arrival.
    await session();
    void appNavigator.clearAll(RouteName.logInScreen);
    NotificationService.checkPendingNotification();
    scheduler.advance(PENDING_DELIVERY_DELAY_MS);
    // This tap comes after the splash and so is not held; it covers the direct way, which needs a
    // session as well.
    NotificationService.handleTap({ data: { type: '2' } });

    expect(routes()).toEqual([RouteName.logInScreen]);
  });

  it('ignores a tap without data or notification', () => {
    onRoute(RouteName.splashScreen);
    // On the splash a tap with content is stored and logged, so an empty log shows that this one
    // was dropped before that.
    NotificationService.handleTap({ data: {} });
    expect(lines).toEqual([]);
  });
});

describe('notification ids', () => {
  it('hashes the message id into 31 bits, the same every time, and counts messages without one', () => {
    // The empty id is hashed like the others; the counter serves only messages that have no id at
    // all.
    const ids = ['0:1703-abc', 'projects/x/messages/999', ''].map((messageId) =>
      notificationIdOf({ data: {}, messageId }),
    );
    expect(ids).toEqual(
      ['0:1703-abc', 'projects/x/messages/999', ''].map((messageId) =>
        notificationIdOf({ data: {}, messageId }),
      ),
    );
    // >>> 0 reads the id as unsigned, so a negative one fails the limit: -1 becomes 4,294,967,295,
    // far above 0x7fffffff, which is 2,147,483,647.
    ids.forEach((id) => expect(id >>> 0).toBeLessThanOrEqual(0x7fffffff));
    expect(new Set(ids).size).toBe(3);

    // The counter keeps running across messages, so the second id is compared with the first and
    // not with a fixed number.
    const first = notificationIdOf({ data: {} });
    expect(notificationIdOf({ data: {} })).toBe(first + 1);
  });
});
