/*
 * Checks how the code input turns raw text into a stored code and when it reports that code as
 * complete. Text goes in through a change event on the real input, and the results are read from
 * the TextController and from a spy in place of onCompleted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TextController } from '@utils/text_controller';
import { PinPutTextField } from './pin_put_text_field';

/**
 * The initial text is in the controller before the render, so the component takes it as the code
 * held before the change.
 */
function renderField(initial = '') {
  const controller = new TextController(initial);
  const onCompleted = vi.fn();
  render(<PinPutTextField controller={controller} onCompleted={onCompleted} />);
  return { controller, onCompleted, input: screen.getByTestId('otp-input') as HTMLInputElement };
}

// The columns are the case name, the text held before, the whole new input value, the text kept
// and the number of onCompleted calls. For example '1234567' is cut to '123456' and counts once,
// while ' 123456' over '123456' strips to the same code and counts zero.
describe('PinPutTextField', () => {
  it.each<[string, string, string, string, number]>([
    ['the sixth digit typed runs the check', '12345', '123456', '123456', 1],
    ['a whole code pasted (autofill) runs it', '', '654321', '654321', 1],
    ['five digits wait', '', '12345', '12345', 0],
    ['anything but digits is dropped', '', '12-3 4a', '1234', 0],
    ['a pasted longer text keeps six digits', '', '1234567', '123456', 1],
    ['a code pasted with blanks around it keeps all six digits', '', ' 123 456 ', '123456', 1],
    [
      'a full code replaced by another at once (autofill after a resend) runs it',
      '111111',
      '222222',
      '222222',
      1,
    ],
    ['an edit inside a full code runs it for the new code', '123456', '123457', '123457', 1],
    ['the same code pasted over itself with blanks does not run it again', '123456', ' 123456', '123456', 0],
  ])('%s', (_name, before, typed, kept, checks) => {
    const { controller, onCompleted, input } = renderField(before);

    // The event replaces the whole value at once, so typing a sixth digit is given as '123456' and
    // not as '6'.
    fireEvent.change(input, { target: { value: typed } });

    expect(controller.text).toBe(kept);
    expect(onCompleted).toHaveBeenCalledTimes(checks);
  });

  it('offers the platform one-time-code autofill on a numeric keyboard', () => {
    const { input } = renderField();

    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    // a length limit on the input itself would cut " 123456" to five digits before they are picked out
    expect(input).not.toHaveAttribute('maxlength');
  });

  it('shows each digit in its own box', () => {
    const { container } = render(
      <PinPutTextField controller={new TextController('42')} onCompleted={() => undefined} />,
    );

    // The boxes are aria-hidden, so they are found by class and not by role.
    const boxes = [...container.querySelectorAll('.pin-box')].map((box) => box.textContent);
    expect(boxes).toEqual(['4', '2', '', '', '', '']);
  });
});
