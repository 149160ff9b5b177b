/*
 * Covers the booking cards of the dashboard and the small parts they share: the pending request
 * card with its accept and reject dialogs, the visit type chip, the price line and the schedule
 * timeline. Bookings come from one builder whose fields each test overrides. The request card is
 * rendered beside a real `NavigatorHost`, because its dialogs open through the navigator. Currency
 * symbol and accept timeout are shared settings, saved before each test and restored after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get } from '@framework/controller_registry';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setAppExit } from '@platform/app_exit';
import { setSystemBackSource } from '@platform/back_button';
import { FakeAppExit } from '@platform/testing/fake_app_exit';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { DashboardAppointmentItem, DashboardUser } from '../models/provider_appointment_dashboard_model';
import { SocketListen } from '@socket/socket_listen';
import { AppUtils } from '@utils/app_utils';
import { platformSettings } from '../settings/platform_settings';
import { AppCommonScheduleCard } from './app_common_schedule_card';
import { AppPendingRequestCard, DECLINE_REASON_KEYS } from './app_pending_request_card';
import { AppPriceDurationInfo } from './app_price_duration_info';
import { displayType, visitTypeColours } from './visit_type_chip';

const routes: RouteDefinition[] = [{ name: '/home', page: () => <p>home page</p>, transition: 'none' }];

/**
 * `fields` is spread last, so a key given as undefined removes the default. That is how a test
 * builds a booking without a date or a total.
 */
const booking = (fields: ConstructorParameters<typeof DashboardAppointmentItem>[0] = {}) =>
  new DashboardAppointmentItem({
    id: 'b1',
    date: '12 Jan 2026',
    startTime: '10:30 AM',
    visitType: 1,
    reason: 'Back pain',
    totalAmount: 1250.5,
    userId: new DashboardUser({ name: 'Mia Roy', mobileNumber: '9876543210' }),
    ...fields,
  });

/**
 * Counts dialogs in the page, whereas `dialogEntries` below counts them in the navigator's own
 * stack, which does not depend on a redraw.
 */
const openDialogs = () => document.querySelectorAll('.nav-dialog').length;
/** What the navigator holds at the moment an action runs. */
const dialogEntries = () => appNavigator.getSnapshot().filter((entry) => entry.kind === 'dialog').length;
/**
 * Looks the dialog up afresh on each call, so it must not be stored across a close and reopen.
 * With no dialog open it falls back to the whole page.
 */
const dialog = () => within(document.querySelector<HTMLElement>('.nav-dialog') ?? document.body);

/**
 * Values found before each test, put back afterwards because the tests overwrite shared objects.
 */
let symbol: string;
let timeout: number;

beforeEach(() => {
  appNavigator.reset();
  setSystemBackSource(new FakeBackSource());
  setAppExit(new FakeAppExit());
  symbol = AppUtils.currencySymbol;
  timeout = platformSettings.appointmentAcceptTimeoutMinutes;
  // A fixed symbol makes the expected price texts independent of the platform settings.
  AppUtils.currencySymbol = '₹';
});

afterEach(() => {
  Get.deleteAll();
  AppUtils.currencySymbol = symbol;
  platformSettings.appointmentAcceptTimeoutMinutes = timeout;
});

/**
 * Both mocks return the number of dialogs the navigator holds at the moment they are called. A
 * recorded result of 0 therefore proves that the dialog was closed before the action ran, which a
 * check made after the tap could not show.
 */
function renderCard(item: DashboardAppointmentItem, random = () => 0) {
  const onAccept = vi.fn(() => dialogEntries());
  const onReject = vi.fn((_reason: string) => dialogEntries());
  render(
    <>
      <NavigatorHost routes={routes} initialRoute="/home" />
      <AppPendingRequestCard booking={item} onAccept={onAccept} onReject={onReject} random={random} />
    </>,
  );
  return { onAccept, onReject };
}

describe('AppPendingRequestCard', () => {
  // An empty date and a missing one both read as "today". A missing time leaves the separator
  // standing, and a missing total gives an empty text, not a zero amount.
  it.each<[string, Partial<DashboardAppointmentItem>, string, string]>([
    ['a dated booking', {}, '12 Jan 2026 • 10:30 AM', '₹1,250.50'],
    ['an empty date', { date: '' }, 'today • 10:30 AM', '₹1,250.50'],
    [
      'no date, no time, no total',
      { date: undefined, startTime: undefined, totalAmount: undefined },
      'today • ',
      '',
    ],
  ])('%s: day, time and total', (_, fields, when, total) => {
    renderCard(booking(fields));
    expect(screen.getByTestId('request-when').textContent).toBe(when);
    expect(screen.getByTestId('request-total').textContent).toBe(total);
  });

  it.each([
    ['with a phone', '9876543210', true],
    ['without one', '', false],
  ])('the phone row shows only %s', (_, phone, shown) => {
    // This user has no name either, so the name element is expected to stay in place with empty
    // text.
    renderCard(booking({ userId: new DashboardUser({ mobileNumber: phone }) }));
    expect(screen.queryByTestId('request-phone') !== null).toBe(shown);
    expect(screen.getByTestId('request-name').textContent).toBe('');
  });

  it('the accept dialog closes before the accept action runs; cancel only closes', async () => {
    const { onAccept } = renderCard(booking({ date: '' }));
    // The awaited `act` lets promise work started by the tap settle before the dialog is looked
    // up.
    await act(async () => fireEvent.click(screen.getByTestId('request-accept')));
    expect(dialog().getByText('today 10:30 AM')).toBeInTheDocument();
    fireEvent.click(dialog().getByTestId('dialog-cancel'));
    expect(openDialogs()).toBe(0);
    expect(onAccept).not.toHaveBeenCalled();

    // Opening the dialog again after a cancel also shows that cancelling leaves the card usable.
    await act(async () => fireEvent.click(screen.getByTestId('request-accept')));
    act(() => fireEvent.click(dialog().getByTestId('dialog-confirm')));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onAccept.mock.results[0].value).toBe(0);
  });

  it('the clock row follows the settings counter while the dialog stays open', async () => {
    renderCard(booking());
    await act(async () => fireEvent.click(screen.getByTestId('request-accept')));
    // 30 is what the settings hold before this test changes them; the test does not set it itself.
    expect(dialog().getByTestId('accept-timeout').textContent).toBe('30 minutes');

    // One rise and one fall, both against the same open dialog, so the row has to redraw and not
    // just be right when opened.
    for (const minutes of [45, 5]) {
      platformSettings.appointmentAcceptTimeoutMinutes = minutes;
      // The setting is changed before the notifier is raised, so a redraw caused by the notifier
      // finds the new value.
      act(() => SocketListen.settingsUpdateNotifier.raise());
      expect(dialog().getByTestId('accept-timeout').textContent).toBe(`${minutes} minutes`);
    }
    expect(openDialogs()).toBe(1);
  });

  it('the reject dialog refuses a blank reason and calls nothing', async () => {
    const { onReject } = renderCard(booking());
    await act(async () => fireEvent.click(screen.getByTestId('request-reject')));
    // Three blanks are not an empty string, so this passes only if the reason is trimmed before it
    // is checked.
    fireEvent.change(dialog().getByTestId('reject-reason'), { target: { value: '   ' } });
    act(() => fireEvent.click(dialog().getByTestId('dialog-confirm')));
    // The expected text is the translation key itself.
    expect(dialog().getByRole('alert').textContent).toBe('pleaseEnterField');
    expect(onReject).not.toHaveBeenCalled();
    expect(openDialogs()).toBe(1);
  });

  it('the reject dialog closes, then rejects with the trimmed reason; it reopens empty', async () => {
    const { onReject } = renderCard(booking());
    await act(async () => fireEvent.click(screen.getByTestId('request-reject')));
    fireEvent.change(dialog().getByTestId('reject-reason'), { target: { value: 'Fully booked  ' } });
    act(() => fireEvent.click(dialog().getByTestId('dialog-confirm')));
    expect(onReject).toHaveBeenCalledWith('Fully booked');
    // As with accepting, 0 means the navigator no longer held the dialog when `onReject` ran.
    expect(onReject.mock.results[0].value).toBe(0);

    // The reopened dialog must carry over neither the previous reason nor an error message.
    await act(async () => fireEvent.click(screen.getByTestId('request-reject')));
    expect((dialog().getByTestId('reject-reason') as HTMLTextAreaElement).value).toBe('');
    expect(dialog().queryByRole('alert')).toBeNull();
  });

  it('autoFill replaces the text with a reason picked by the random source on every tap', async () => {
    // The expected indexes match a pick times ten, rounded down: 0 gives 0, 0.999 gives 9 and 0.35
    // gives 3. The repeated 0.35 shows that the same reason may come up twice running.
    const picks = [0, 0.999, 0.35, 0.35];
    renderCard(booking(), () => picks.shift() ?? 0);
    await act(async () => fireEvent.click(screen.getByTestId('request-reject')));
    const field = dialog().getByTestId('reject-reason') as HTMLTextAreaElement;
    // Text typed first proves that a tap replaces the field's content instead of adding to it.
    fireEvent.change(field, { target: { value: 'typed by hand' } });
    const shown: string[] = [];
    for (let tap = 0; tap < 4; tap++) {
      act(() => fireEvent.click(dialog().getByTestId('reject-auto-fill')));
      // Read after each tap, since the next one overwrites the field.
      shown.push(field.value);
    }
    expect(shown).toEqual([
      DECLINE_REASON_KEYS[0],
      DECLINE_REASON_KEYS[9],
      DECLINE_REASON_KEYS[3],
      DECLINE_REASON_KEYS[3],
    ]);
  });
});

describe('visit type chip', () => {
  // An unknown or missing type has no label but still gets a colour, the same one as a home visit.
  it.each([
    [1, 'onSite', '#0F9250'],
    [2, 'online', '#FE7F07'],
    [3, 'homeVisit', '#036BFB'],
    [4, '', '#036BFB'],
    [undefined, '', '#036BFB'],
  ])('visit type %s is "%s" in %s', (visitType, key, colour) => {
    expect(displayType(visitType)).toBe(key);
    expect(visitTypeColours(visitType).text).toBe(colour);
  });
});

describe('AppPriceDurationInfo', () => {
  // The discounted price counts when there is a discount value and the price is really lower: 500
  // and 400 with value 20 strike out ₹500, while value 0 keeps ₹500 as the price. Equal prices
  // show no badge even with a value of 50. A missing price reads as ₹0, and 499.999 is rounded to
  // ₹500.
  it.each<[string, Parameters<typeof AppPriceDurationInfo>[0], string | null, string, string | null]>([
    [
      'discount value 0',
      { price: 500, discountedPrice: 400, discountType: 1, discountValue: 0 },
      null,
      '₹500',
      null,
    ],
    [
      'discount value 20',
      { price: 500, discountedPrice: 400, discountType: 1, discountValue: 20 },
      '₹500',
      '₹400',
      '20% OFF',
    ],
    [
      'equal prices',
      { price: 500, discountedPrice: 500, discountType: 2, discountValue: 50 },
      null,
      '₹500',
      null,
    ],
    ['no price', { discountedPrice: 400, discountType: 1, discountValue: 20 }, null, '₹0', null],
    ['a fraction', { price: 499.999, discountType: 1 }, null, '₹500', null],
  ])('%s', (_, props, struck, effective, badge) => {
    render(<AppPriceDurationInfo {...props} />);
    // The struck price and the badge may be absent, so null stands for "not drawn"; the effective
    // price must exist in each row.
    expect(screen.queryByTestId('price-full')?.textContent ?? null).toBe(struck);
    expect(screen.getByTestId('price-effective').textContent).toBe(effective);
    expect(screen.queryByTestId('price-badge')?.textContent ?? null).toBe(badge);
  });

  it('shows the duration only when asked', () => {
    // The duration is passed in both renders, so `showDuration` alone accounts for the difference.
    const { rerender } = render(<AppPriceDurationInfo price={500} discountType={1} duration={45} />);
    expect(screen.queryByText('45 mins')).toBeNull();
    rerender(<AppPriceDurationInfo price={500} discountType={1} duration={45} showDuration />);
    expect(screen.getByText('45 mins')).toBeInTheDocument();
  });
});

describe('AppCommonScheduleCard', () => {
  // A function, so that each call sees the rows as they are drawn at that moment.
  const rows = () => screen.queryAllByTestId('schedule-row');

  it('draws nothing for no bookings', () => {
    const { container } = render(<AppCommonScheduleCard bookings={[]} onTap={vi.fn()} />);
    expect(container.innerHTML).toBe('');
  });

  it('a single booking has its dot and no connector or line', () => {
    render(<AppCommonScheduleCard bookings={[booking()]} onTap={vi.fn()} />);
    const row = rows()[0];
    // Counting every timeline part first rules out a stray line or connector; the next check names
    // the one that is left.
    expect(row.querySelectorAll('[data-timeline]')).toHaveLength(1);
    expect(row.querySelector('[data-timeline="dot"]')).not.toBeNull();
  });

  it('joins the rows: a line under every row but the last, a connector above every row but the first', () => {
    render(
      <AppCommonScheduleCard
        bookings={[booking(), booking({ id: 'b2' }), booking({ id: 'b3' })]}
        onTap={vi.fn()}
      />,
    );
    // Lists each row's timeline parts in page order, so the comparison below checks their sequence
    // as well as their presence.
    const parts = rows().map((row) =>
      [...row.querySelectorAll<HTMLElement>('[data-timeline]')].map((part) => part.dataset.timeline),
    );
    expect(parts).toEqual([
      ['dot', 'line'],
      ['connector', 'dot', 'line'],
      ['connector', 'dot'],
    ]);
  });

  // The fallback runs from services to package to reason. An empty service list counts as no
  // services, otherwise the second row would show an empty text.
  it.each<[string, Partial<DashboardAppointmentItem>, string]>([
    [
      'services win over the package',
      { serviceNames: ['Massage', 'Sauna'], packageName: 'Spa day' },
      'Massage, Sauna',
    ],
    ['an empty service list gives the package', { serviceNames: [], packageName: 'Spa day' }, 'Spa day'],
    ['neither gives the reason', {}, 'Back pain'],
    ['nothing at all', { reason: undefined }, ''],
  ])('description: %s', (_, fields, text) => {
    render(<AppCommonScheduleCard bookings={[booking(fields)]} onTap={vi.fn()} />);
    expect(screen.getByTestId('schedule-description').textContent).toBe(text);
  });

  // The icon needs both the flag and a reason that is not empty; the last row has a reason but the
  // flag is off.
  it.each([
    [true, 'Customer asked', true],
    [true, '', false],
    [false, 'Customer asked', false],
  ])('with the flag %s and cancel reason "%s" the info icon shows: %s', (flag, cancelReason, shown) => {
    render(
      <AppCommonScheduleCard
        bookings={[booking({ cancelReason })]}
        showCancelReason={flag}
        onTap={vi.fn()}
      />,
    );
    expect(screen.queryByTestId('schedule-cancel-info') !== null).toBe(shown);
  });

  it('a tap on the info icon shows the reason without opening the booking; a tap on the row opens it', () => {
    const onTap = vi.fn();
    const item = booking({ cancelReason: 'Customer asked' });
    render(<AppCommonScheduleCard bookings={[item]} showCancelReason onTap={onTap} />);
    // The icon belongs to a row that is itself tappable, so its click must not reach the row's
    // handler.
    fireEvent.click(screen.getByTestId('schedule-cancel-info'));
    expect(screen.getByTestId('schedule-cancel-tooltip').textContent).toBe('Customer asked');
    expect(onTap).not.toHaveBeenCalled();

    // The barrier covers the screen while the tooltip is open, so a user has to dismiss it before
    // a tap can land on the row.
    fireEvent.click(screen.getByTestId('schedule-cancel-tooltip-barrier'));
    fireEvent.click(rows()[0]);
    expect(onTap).toHaveBeenCalledWith(item);
  });
});
