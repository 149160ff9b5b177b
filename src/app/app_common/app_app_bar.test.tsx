/*
 * Checks what the two back controls do to the navigation stack, using the real navigator with fake
 * exit and system-back sources. The main contrast is a visible toast: `AppBackButton` pops past
 * it, while the app-bar arrow dismisses the toast first and needs a second tap to leave the route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setAppExit } from '@platform/app_exit';
import { FakeAppExit } from '@platform/testing/fake_app_exit';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { errorToast, toastQueue } from '@utils/toast';
import { RouteName } from '../route/route_names';
import { AppAppBar, AppBackButton } from './app_app_bar';

const routes: RouteDefinition[] = [
  { name: RouteName.logInScreen, page: () => <p>sign in</p>, transition: 'none' },
  { name: '/first', page: () => <AppBackButton />, transition: 'none' },
  { name: '/second', page: () => <AppAppBar title="second" showBack />, transition: 'none' },
  { name: '/third', page: () => <AppBackButton />, transition: 'none' },
];

beforeEach(() => {
  // The navigator is one shared object, so a stack left by an earlier test would change what
  // counts as the first screen.
  appNavigator.reset();
  setSystemBackSource(new FakeBackSource());
  setAppExit(new FakeAppExit());
});
// Toasts sit in a shared queue too, and a leftover one would absorb the next test's first arrow
// tap.
afterEach(() => act(() => toastQueue.clearAll()));

const top = () => appNavigator.currentRoute;

describe('page chrome back actions', () => {
  it('AppBackButton on the first screen of a fresh stack opens sign-in in its place', () => {
    render(<NavigatorHost routes={routes} initialRoute="/first" />);
    fireEvent.click(screen.getByTestId('back-button'));
    // One remaining entry proves that sign-in replaced `/first` instead of being pushed above it.
    expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual([RouteName.logInScreen]);
  });

  it('AppBackButton pops even while a toast is showing', () => {
    render(<NavigatorHost routes={routes} initialRoute="/first" />);
    act(() => void appNavigator.push('/third'));
    act(() => errorToast('somethingWentWrong'));
    // `/first` and `/third` both draw this button, so the last match is used to reach the one on
    // the top route.
    fireEvent.click(screen.getAllByTestId('back-button').at(-1) as HTMLElement);
    expect(top()).toBe('/first');
  });

  it('the app-bar arrow without a back action closes the top route, a toast first', () => {
    render(<NavigatorHost routes={routes} initialRoute="/first" />);
    act(() => void appNavigator.push('/second'));
    act(() => errorToast('somethingWentWrong'));
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(top()).toBe('/second');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(top()).toBe('/first');
  });

  it('the app-bar arrow calls the given back action instead', () => {
    // No `NavigatorHost` is rendered here: a given `onBack` replaces the default action entirely.
    const onBack = vi.fn();
    render(<AppAppBar title="t" showBack onBack={onBack} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
