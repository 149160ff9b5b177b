/*
 * Exercises the dialogs and the bottom sheet inside a rendered `NavigatorHost`, with the system
 * back button and the app exit replaced by fakes. Tests open a dialog through the static methods,
 * act on it by click, barrier tap or back press, and then count what is left in the DOM. The
 * second group covers the flag dialog, its validation and the order of closing and reporting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { Get } from '@framework/controller_registry';
import { setAppExit } from '@platform/app_exit';
import { FakeAppExit } from '@platform/testing/fake_app_exit';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { ReportReasonData, ReportReasonModel } from '../models/report_reason_model';
import { AppNavigation } from '../route/app_navigation';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppDialog } from './app_dialog';
import { FlagDialogController } from './flag_dialog_controller';

const routes: RouteDefinition[] = [{ name: '/home', page: () => <p>home page</p>, transition: 'none' }];
let back: FakeBackSource;

// `appNavigator` is a module-level object shared by the tests, so it is reset, and the fakes are
// installed, before the host renders its first page.
beforeEach(() => {
  appNavigator.reset();
  back = new FakeBackSource();
  setSystemBackSource(back);
  setAppExit(new FakeAppExit());
  render(<NavigatorHost routes={routes} initialRoute="/home" />);
});

// Registered controllers outlive a test otherwise, and the last test checks that one is gone.
afterEach(() => Get.deleteAll());

/**
 * Queries the document anew on each call and counts dialogs and sheets together; 0 means that only
 * the page remains.
 */
const openDialogs = () => document.querySelectorAll('.nav-dialog, .nav-sheet').length;

/**
 * Finds the enclosing barrier so that a click can be fired on that element itself, not on the
 * content within it. Throwing here gives a clearer failure than a click on null.
 */
function barrierOf(element: HTMLElement): HTMLElement {
  const barrier = element.closest<HTMLElement>('.nav-dialog, .nav-sheet');
  if (!barrier) throw new Error('not in a dialog');
  return barrier;
}

describe('AppDialog', () => {
  it('block with an empty confirm text shows only cancel, and cancel closes it through its action', async () => {
    await act(() =>
      AppDialog.block({
        title: 'addHoliday',
        child: <p>form</p>,
        confirmText: '',
        onConfirm: vi.fn(),
        // The action has to do the closing; `block` adds none of its own.
        onCancel: () => AppNavigation.close(),
        cancelTextColor: '#202020',
      }),
    );
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(openDialogs()).toBe(0);
  });

  it.each([
    ['no button texts: no button row', '', '', []],
    ['one text: a single button', 'cancel', '', ['dialog-button1']],
    ['two texts: both buttons', 'cancel', 'yes', ['dialog-button1', 'dialog-button2']],
  ])('dialogTitle with %s', async (_case, button1Text, button2Text, buttons) => {
    await act(() => AppDialog.dialogTitle('logout', { subtitle: 'areYouSure', button1Text, button2Text }));
    // Matches come in document order, so the expected lists also fix that the first button
    // precedes the second.
    const shown = screen.queryAllByTestId(/^dialog-button/).map((button) => button.dataset.testid);
    expect(shown).toEqual(buttons);
  });

  it('a dialogTitle button without an action leaves the dialog open', async () => {
    await act(() => AppDialog.dialogTitle('logout', { button2Text: 'yes' }));
    fireEvent.click(screen.getByTestId('dialog-button2'));
    expect(openDialogs()).toBe(1);
  });

  it('a plain dialog closes on a barrier tap and on the system back', async () => {
    await act(() => AppDialog.dialog(<p>hello</p>));
    fireEvent.click(barrierOf(screen.getByText('hello')));
    expect(openDialogs()).toBe(0);
    await act(() => AppDialog.dialog(<p>again</p>));
    // The press reaches the navigator outside `fireEvent`, so it needs its own `act` for React to
    // finish the update before the count.
    act(() => back.press());
    expect(openDialogs()).toBe(0);
  });

  it('dialogSuccess refuses the barrier and the back, and its button runs only its action', async () => {
    const onTap = vi.fn(() => AppNavigation.close());
    await act(() => AppDialog.dialogSuccess(onTap));
    fireEvent.click(barrierOf(screen.getByTestId('dialog-success-button')));
    act(() => back.press());
    expect(openDialogs()).toBe(1);
    fireEvent.click(screen.getByTestId('dialog-success-button'));
    // Exactly one call also proves that the earlier barrier tap and back press did not run the
    // action.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toBe(0);
  });

  it('a sheet opens above the page and closes on the back', async () => {
    await act(() => AppBottomSheet.bottomSheet(<p>sheet body</p>));
    expect(screen.getByTestId('app-bottom-sheet')).toHaveTextContent('sheet body');
    act(() => back.press());
    expect(openDialogs()).toBe(0);
  });
});

describe('AppDialog.flagDialogWithDropdown', () => {
  const cached = [
    new ReportReasonData({ sId: '1', title: 'Spam' }),
    new ReportReasonData({ sId: '2', title: 'Abuse' }),
  ];

  // jsdom lays nothing out: the reason menu's list gets a size to build its rows in
  beforeEach(() => {
    // The getters are replaced on the prototype, so every element reports 390 by 250.
    // `restoreAllMocks` has to undo this after each test.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(250);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => vi.restoreAllMocks());

  async function openFlag(onSubmit = vi.fn()) {
    const fetch = vi.fn(async () => new ReportReasonModel(true, undefined, undefined, cached));
    await act(() =>
      AppDialog.flagDialogWithDropdown({ initialReasons: cached, fetch, loaded: vi.fn(), onSubmit }),
    );
    return { fetch, onSubmit };
  }

  it('submitting without a reason or description shows both errors and calls nothing', async () => {
    const { onSubmit, fetch } = await openFlag();
    fireEvent.click(screen.getByTestId('flag-submit'));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'pleaseEnterField',
      'pleaseEnterField',
    ]);
    expect(onSubmit).not.toHaveBeenCalled();
    // The dialog opened with cached reasons, and neither opening nor the failed submit asked for
    // new ones.
    expect(fetch).not.toHaveBeenCalled();
    expect(openDialogs()).toBe(1);
  });

  it('a valid submit closes the dialog first, then reports the title and the trimmed description', async () => {
    // Records the depth of the navigator's stack at the moment `onSubmit` runs. The value 1 means
    // that only the home page was left; a dialog still open would make it 2.
    const seen: number[] = [];
    const onSubmit = vi.fn(() => seen.push(appNavigator.getSnapshot().length));
    await openFlag(onSubmit);
    fireEvent.click(screen.getByTestId('flag-reason'));
    fireEvent.click(within(screen.getByTestId('flag-reason-menu')).getByText('Abuse'));
    // The trailing spaces are there to show that the reported text is trimmed.
    fireEvent.change(screen.getByTestId('flag-description'), { target: { value: 'rude messages  ' } });
    fireEvent.click(screen.getByTestId('flag-submit'));
    expect(onSubmit).toHaveBeenCalledWith('Abuse', 'rude messages');
    expect(seen).toEqual([1]);
    expect(Get.isRegistered(FlagDialogController)).toBe(false);
  });
});
