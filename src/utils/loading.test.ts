/*
 * Checks who gets the system back while the progress overlay is shown or fading. Importing the
 * loading module registers the overlay as the navigator's back interceptor, so `handleSystemBack`
 * asks it first. Overlay and navigator are shared by the tests, so each one starts from a hidden
 * overlay and the same two routes.
 */
import { appNavigator } from '@framework/navigator';
import { setAppExit } from '@platform/app_exit';
import { FakeAppExit } from '@platform/testing/fake_app_exit';
import { Loading, loadingOverlay, type LoadingBackRule } from './loading';

const stack = () => appNavigator.getSnapshot().map((entry) => entry.route);

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.reset();
  setAppExit(new FakeAppExit());
  Loading.dismissNow();
  void appNavigator.clearAll('/below');
  void appNavigator.push('/waiting');
});

afterEach(() => {
  // Runs before the real timers return, so a fade begun on the fake clock is cancelled on that
  // clock.
  Loading.dismissNow();
  vi.useRealTimers();
});

describe('the system back while the overlay shows', () => {
  it.each([
    ['hold', ['/below', '/waiting'], 'shown'],
    ['dismissAndGoBack', ['/below'], 'hiding'],
  ] as const)('%s: leaves %j and the overlay %s', (rule: LoadingBackRule, expectedStack, phase) => {
    Loading.show(rule);
    appNavigator.handleSystemBack();
    expect(stack()).toEqual(expectedStack);
    expect(loadingOverlay.getSnapshot()).toBe(phase);
  });

  it('holds by default, and only while shown: a back during the fade out goes back', () => {
    Loading.show();
    appNavigator.handleSystemBack();
    expect(stack()).toEqual(['/below', '/waiting']);
    Loading.dismiss();
    // The stored rule is still `hold`, but `takesSystemBack` answers false in the `hiding` phase.
    appNavigator.handleSystemBack();
    expect(stack()).toEqual(['/below']);
  });

  it('takes the rule of each show: a plain show after a dismissing one holds again', () => {
    Loading.show('dismissAndGoBack');
    Loading.show();
    appNavigator.handleSystemBack();
    expect(stack()).toEqual(['/below', '/waiting']);
    expect(loadingOverlay.getSnapshot()).toBe('shown');
  });
});
