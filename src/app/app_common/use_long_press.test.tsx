/*
 * Checks the long-press hook on a real button with a clock moved by hand: one call after the full
 * hold, none when the press is broken off, and no tap from the click that ends a long press. Each
 * test gets its own scheduler, spies and button from setUp. Its down() starts a touch at (10, 10)
 * unless told otherwise, the point the later moves start from.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

function Pressable(props: {
  readonly scheduler: ManualScheduler;
  readonly onLongPress: () => void;
  readonly onTap: () => void;
  readonly disabled?: boolean;
}) {
  // The handlers are spread after onClick, so the hook must not return an onClick of its own: it
  // would replace onTap, and plain taps would be lost.
  const { style, ...handlers } = useLongPress(props.onLongPress, {
    scheduler: props.scheduler,
    disabled: props.disabled,
  });
  return (
    <button type="button" data-testid="target" style={style} onClick={props.onTap} {...handlers}>
      row
    </button>
  );
}

function setUp(disabled = false) {
  const scheduler = new ManualScheduler();
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  render(<Pressable scheduler={scheduler} onLongPress={onLongPress} onTap={onTap} disabled={disabled} />);
  const target = screen.getByTestId('target');
  const down = (x = 10, y = 10) =>
    fireEvent.pointerDown(target, { clientX: x, clientY: y, pointerType: 'touch' });
  return { scheduler, onLongPress, onTap, target, down };
}

describe('useLongPress', () => {
  it('fires once after the hold and swallows the click that ends it', () => {
    const { scheduler, onLongPress, onTap, target, down } = setUp();
    down();
    // One millisecond short of the hold, to show that the call does not come early.
    scheduler.advance(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    scheduler.advance(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(target);
    // A browser sends this click by itself when the finger lifts, but fireEvent does not, so the
    // test has to send it.
    fireEvent.click(target);
    expect(onTap).not.toHaveBeenCalled();
    // the next plain tap reaches the element again
    down();
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    // Swallowing holds for a single click; if it stayed on, the row could not be tapped after a
    // long press.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lifting the finger early', (target: HTMLElement) => fireEvent.pointerUp(target)],
    ['a cancelled pointer (the list scrolls)', (target: HTMLElement) => fireEvent.pointerCancel(target)],
    ['leaving the element', (target: HTMLElement) => fireEvent.pointerLeave(target)],
    [
      'moving further than a tap',
      (target: HTMLElement) => fireEvent.pointerMove(target, { clientX: 10, clientY: 30 }),
    ],
  ])('%s is no long press', (_, interrupt) => {
    const { scheduler, onLongPress, target, down } = setUp();
    down();
    scheduler.advance(200);
    interrupt(target);
    // A whole hold time passes after the interruption, so a timer that was still running would
    // have fired by now.
    scheduler.advance(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a small wobble of the finger still counts as holding still', () => {
    const { scheduler, onLongPress, target, down } = setUp();
    down();
    // The finger moves 4 across and 3 down, a distance of 5, while the move that breaks the press
    // in the table above is 20 down.
    fireEvent.pointerMove(target, { clientX: 14, clientY: 13 });
    scheduler.advance(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled and keeps the system menu closed', () => {
    const { scheduler, onLongPress, target, down } = setUp(true);
    down();
    scheduler.advance(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
    // fireEvent returns false when a handler prevented the default action, which here is the
    // opening of the system menu.
    expect(fireEvent.contextMenu(target)).toBe(false);
    // Text selection is off in the disabled state too, so a long hold does not mark the row's
    // text.
    expect(target.style.userSelect).toBe('none');
  });
});
