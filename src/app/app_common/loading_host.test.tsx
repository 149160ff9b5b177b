/*
 * Checks that the loading overlay keeps input away from the page behind it, from show to the end
 * of the fade after a dismiss. A small page writes the events that reach its handlers into a
 * shared list, while the tests drive Loading and look at that list, the focus and the overlay. The
 * last table runs the store alone, with no component drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Loading, LOADING_FADE_MS, loadingOverlay } from '@utils/loading';
import { LoadingHost, LoadingInertBoundary } from './loading_host';

/**
 * Page's handlers write to this one array, so it is emptied in place before each test and not
 * replaced.
 */
const reached: string[] = [];

function Page() {
  return (
    <div onPointerDown={() => reached.push('pointerdown')} onKeyDown={() => reached.push('keydown')}>
      <button type="button" onClick={() => reached.push('click')}>
        Save
      </button>
      <input aria-label="name" />
    </div>
  );
}

/**
 * The host sits beside the boundary, not inside it: the boundary turns inert while the overlay is
 * up, and a mask inside would lose its focus and input too.
 */
function renderApp() {
  render(
    <>
      <LoadingInertBoundary>
        <Page />
      </LoadingInertBoundary>
      <LoadingHost />
    </>,
  );
}

beforeEach(() => {
  reached.length = 0;
});

afterEach(() => {
  // Loading is shared by the whole module, so an overlay left up would still be there in the next
  // test.
  act(() => Loading.dismissNow());
  vi.useRealTimers();
});

describe('LoadingHost', () => {
  it.each([
    ['a click on a button', () => fireEvent.click(screen.getByRole('button', { name: 'Save' }))],
    ['a press on the page', () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Save' }))],
    [
      'a key in a field',
      () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'name' }), { key: 'a' }),
    ],
    ['a tap on the mask', () => fireEvent.click(screen.getByTestId('loading-overlay'))],
  ])('swallows %s while the overlay is up, and leaves it up', (_name, press) => {
    renderApp();
    act(() => Loading.show());
    press();
    // fireEvent sends the event straight to the element and so passes by inert; an empty list
    // shows that the capture listeners on the window stopped it before React's handlers.
    expect(reached).toEqual([]);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });

  it('lets input through again once the overlay is gone', () => {
    renderApp();
    act(() => Loading.show());
    act(() => Loading.dismissNow());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(reached).toEqual(['click']);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('takes the focus from a field of the page and makes the page inert', () => {
    renderApp();
    const field = screen.getByRole('textbox', { name: 'name' });
    field.focus();
    act(() => Loading.show());
    // The mask can take the focus because of its tabIndex of -1.
    expect(document.activeElement).toBe(screen.getByTestId('loading-overlay'));
    expect(field.closest('.loading-inert-boundary')).toHaveAttribute('inert');
  });

  it('keeps swallowing during the fade of a dismiss, then hides', () => {
    vi.useFakeTimers();
    renderApp();
    act(() => Loading.show());
    act(() => Loading.dismiss());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(reached).toEqual([]);
    // The phase "hiding" still counts as visible, so the mask stays mounted and its listeners stay
    // attached until the fade is over.
    expect(screen.getByTestId('loading-overlay')).toHaveAttribute('data-phase', 'hiding');
    act(() => vi.advanceTimersByTime(LOADING_FADE_MS));
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it.each([
    ['dismiss with nothing shown', () => Loading.dismiss(), 'hidden'],
    [
      'show during the fade of a dismiss',
      () => {
        Loading.show();
        Loading.dismiss();
        Loading.show();
      },
      'shown',
    ],
  ])('%s', (_name, run, phase) => {
    vi.useFakeTimers();
    run();
    vi.advanceTimersByTime(LOADING_FADE_MS);
    // In the second row the fade time runs out after the second show, so an end of the fade that
    // was not called off would turn "shown" into "hidden".
    expect(loadingOverlay.getSnapshot()).toBe(phase);
  });
});
