/*
 * Checks when a press takes the focus away from a field. Each case renders the wrapper with the
 * first input focused, sends a pointer down and up, and looks at the active element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppUnfocusOnTapOutside } from './app_unfocus_on_tap_outside';

function renderForm() {
  render(
    <AppUnfocusOnTapOutside>
      <input aria-label="name" />
      <input aria-label="email" />
      <p>Background</p>
      <div data-keeps-focus="">
        <span>Suggestion</span>
      </div>
    </AppUnfocusOnTapOutside>,
  );
  const field = screen.getByRole('textbox', { name: 'name' });
  field.focus();
  return field;
}

/**
 * Both points are client coordinates; only their distance matters to the cases.
 */
function press(target: Element, from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(target, { clientX: from[0], clientY: from[1] });
  fireEvent.pointerUp(target, { clientX: to[0], clientY: to[1] });
}

describe('AppUnfocusOnTapOutside', () => {
  // The slip of 12 and 13 px is about 17.7 px long and still counts as a tap, while exactly 18 px
  // is already a drag.
  it.each([
    ['a tap outside', 'Background', [10, 10], [10, 27], false],
    ['a slight slip under 18 px', 'Background', [0, 0], [12, 13], false],
    ['a drag of 18 px', 'Background', [0, 0], [0, 18], true],
    ['a tap on another field', 'email', [10, 10], [10, 10], true],
    ["a tap on the field's suggestion list", 'Suggestion', [10, 10], [10, 10], true],
  ] as const)('after %s the field keeps its focus: %s', (_name, where, from, to, keeps) => {
    const field = renderForm();
    const target =
      where === 'email' ? screen.getByRole('textbox', { name: 'email' }) : screen.getByText(where);
    press(target, [...from], [...to]);
    expect(document.activeElement === field).toBe(keeps);
  });

  // Only 1 px lies between the points, so the focus is kept because of where the press ends, not
  // because of a drag.
  it('a press that starts outside and ends on the focused field leaves the focus alone', () => {
    const field = renderForm();
    fireEvent.pointerDown(screen.getByText('Background'), { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(field, { clientX: 6, clientY: 6 });
    expect(document.activeElement).toBe(field);
  });
});
