/*
 * Checks the widgets around lists: the height and pull-to-refresh of the no-data block, the
 * optional link of a title, and how the popup menu closes. The height cases call `offeredHeight`
 * on a hand-built parent, while the others render a component and act on it through test ids or
 * text. Every test runs with the same stubbed window height, which the expected heights are
 * computed from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppCommonPopupMenu } from './app_common_popup_menu';
import { AppCommonTitle } from './app_common_title';
import { AppNoDataWidget, offeredHeight } from './app_no_data_widget';

/**
 * The fallback height of 70% is therefore 560 pixels.
 */
const SCREEN_HEIGHT = 800;

beforeEach(() => {
  vi.stubGlobal('innerHeight', SCREEN_HEIGHT);
});

afterEach(() => {
  // Puts the real `innerHeight` back, so the stub doesn't outlast its test.
  vi.unstubAllGlobals();
});

/** A parent of the given height and overflow with the block inside it. */
function blockInParent(parentHeight: number, overflowY: string, padding = 0): HTMLElement {
  const parent = document.createElement('div');
  parent.style.overflowY = overflowY;
  parent.style.paddingTop = `${padding}px`;
  parent.style.paddingBottom = `${padding}px`;
  // The test DOM does no layout, so the height has to be set by hand; the own property hides the
  // inherited getter.
  Object.defineProperty(parent, 'clientHeight', { value: parentHeight });
  const block = document.createElement('div');
  parent.appendChild(block);
  document.body.appendChild(parent);
  return block;
}

describe('AppNoDataWidget height', () => {
  it.each([
    ['a scrolling list', 600, 'auto', 0, 0.7 * SCREEN_HEIGHT],
    ['a parent only as tall as the content', 120, 'visible', 0, 0.7 * SCREEN_HEIGHT],
    ['a parent without height', 0, 'visible', 0, 0.7 * SCREEN_HEIGHT],
    ['a bounded parent', 500, 'visible', 0, 500],
    ['a bounded parent with padding', 500, 'visible', 20, 460],
  ])('inside %s', (_case, parentHeight, overflowY, padding, expected) => {
    // The bounded parent gives 500, or 500 - 2 × 20 = 460 with padding. A scrolling parent falls
    // back to 560 despite its 600 pixels, as does one whose height equals the 120 passed as second
    // argument.
    expect(offeredHeight(blockInParent(parentHeight, overflowY, padding), 120)).toBe(expected);
  });

  it('takes a given height as it is', () => {
    render(<AppNoDataWidget title="noDataFound" subtitle="noDataFoundSubtitle" height={140} />);
    expect(screen.getByTestId('no-data').style.height).toBe('140px');
  });
});

describe('AppNoDataWidget refresh', () => {
  // One finger goes down at 100, moves by `distance` in a single step and lifts; the end event
  // carries no remaining touches.
  const pull = (target: HTMLElement, distance: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(target, { touches: [] });
  };

  it.each([
    ['a long pull refreshes', 200, 1],
    ['a short pull does not', 60, 0],
  ])('%s', async (_case, distance, calls) => {
    const onRefresh = vi.fn(async () => undefined);
    render(<AppNoDataWidget title="noDataFound" subtitle="noDataFoundSubtitle" onRefresh={onRefresh} />);
    // The async `act` lets the refresh promise and the updates after it settle before the calls
    // are counted. The cases only place the threshold somewhere between 60 and 200 pixels.
    await act(async () => pull(screen.getByText('noDataFound'), distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});

describe('AppCommonTitle', () => {
  it.each([
    [undefined, 0],
    [() => undefined, 1],
  ])('shows the see-all link only with an action (%s)', (onSeeAll, links) => {
    render(<AppCommonTitle title="services" onSeeAll={onSeeAll} />);
    // `queryAllByTestId` returns an empty list when nothing matches, where `getAllByTestId` would
    // throw and fail the case without a link.
    expect(screen.queryAllByTestId('see-all')).toHaveLength(links);
  });
});

describe('AppCommonPopupMenu', () => {
  it.each([
    ['edit', [1, 0]],
    ['delete', [0, 1]],
  ])('choosing %s runs only its action and closes the menu', (entry, [edits, deletes]) => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(<AppCommonPopupMenu onEdit={onEdit} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('popup-menu-trigger'));
    fireEvent.click(screen.getByTestId(`menu-${entry}`));
    // Comparing both counts at once also catches an entry that runs the other action or runs its
    // own twice.
    expect([onEdit.mock.calls.length, onDelete.mock.calls.length]).toEqual([edits, deletes]);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });

  it('a tap outside closes the menu without an action', () => {
    const onEdit = vi.fn();
    // One mock serves as both actions, so a single check proves that neither ran.
    render(<AppCommonPopupMenu onEdit={onEdit} onDelete={onEdit} />);
    fireEvent.click(screen.getByTestId('popup-menu-trigger'));
    fireEvent.click(screen.getByTestId('popup-menu-barrier'));
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    expect(onEdit).not.toHaveBeenCalled();
  });
});
