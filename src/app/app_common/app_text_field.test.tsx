/*
 * Renders the two inputs of the kit into a test DOM and checks the path of an edit: from the typed
 * value through the field's rules into the controller, back into the input and out through the
 * callbacks. The helpers build a new controller and new mocks for each render, so the cases share
 * no state. Changes made on a controller or a form key from outside an event are wrapped in act,
 * so the redraw has happened before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextController } from '@utils/text_controller';
import { AppForm, FormKey } from './app_form';
import { AppSearchField } from './app_search_field';
import { AppTextField } from './app_text_field';
import type { AppKeyboardType } from './app_input_rules';

/**
 * Renders one field and returns its handles. The extra props are spread last and win over the
 * defaults, so passing another controller or onChanged here would leave the returned ones
 * unconnected.
 */
function field(
  keyboardType: AppKeyboardType = 'text',
  extra: Partial<Parameters<typeof AppTextField>[0]> = {},
) {
  const controller = new TextController();
  const onChanged = vi.fn();
  render(
    <AppTextField
      controller={controller}
      hint="hint"
      keyboardType={keyboardType}
      onChanged={onChanged}
      testId="f"
      {...extra}
    />,
  );
  return { controller, onChanged, input: screen.getByTestId('f') as HTMLInputElement };
}

describe('AppTextField', () => {
  it.each<[AppKeyboardType, string, string]>([
    ['text', '  two spaces first', 'two spaces first'],
    ['text', 'word   word', 'word word'],
    ['number', '12a-3', '123'],
    ['numberDecimal', '12.5', '12.5'],
  ])('a %s field given %j shows and reports %j', (keyboard, typed, expected) => {
    // The result is checked in three places because they are filled separately: the input, the
    // controller and the callback. With the number keyboard, "12a-3" loses the letter and the dash
    // and arrives everywhere as "123".
    const { controller, onChanged, input } = field(keyboard);
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(expected);
    expect(controller.text).toBe(expected);
    expect(onChanged).toHaveBeenCalledWith(expected);
  });

  it('does not report an edit the rules refused', () => {
    // The text is empty before the edit and empty after the rules have dropped "abc", so there is
    // no change to report.
    const { onChanged, input } = field('number');
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(input.value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('puts the caret where the rules leave it', () => {
    const { controller, input } = field();
    act(() => {
      controller.text = 'a bcdef';
    });
    // The field puts the caret back only while it is the active element, so without this focus the
    // offset below would not be restored.
    input.focus();
    // a second space typed after "a ": the run collapses and the caret keeps offset 3, not the end
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'a  bcdef');
    // The native setter above goes past React's own record of the value, so the input event counts
    // as a real change. The caret must be set before the event, because the change handler reads
    // it from the element.
    input.setSelectionRange(3, 3);
    fireEvent.input(input);
    expect(input.value).toBe('a bcdef');
    expect(input.selectionStart).toBe(3);
  });

  it('shows text the screen controller sets', () => {
    const { controller, input } = field();
    act(() => {
      controller.text = 'from the controller';
    });
    expect(input.value).toBe('from the controller');
  });

  it('masks a password and submits with the action key', () => {
    const onSubmitted = vi.fn();
    const { controller, input } = field('text', { obscureText: true, onSubmitted, textInputAction: 'done' });
    act(() => {
      controller.text = 'Secret123x';
    });
    expect(input.type).toBe('password');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('Secret123x');
  });

  it('validates only when its form is validated, and clamps the message to three lines', () => {
    const formKey = new FormKey();
    const controller = new TextController();
    render(
      <AppForm formKey={formKey}>
        <AppTextField
          controller={controller}
          hint="hint"
          validator={(text) => (text === '' ? 'pleaseEnterField' : undefined)}
          testId="f"
        />
      </AppForm>,
    );
    // The field is filled and emptied again because a change event to the value it already has
    // would not reach the handler. The empty text now fails the validator, yet no alert may appear
    // before the form validates.
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'x' } });
    fireEvent.change(screen.getByTestId('f'), { target: { value: '' } });
    expect(screen.queryByRole('alert')).toBeNull();
    // Starts as true so that the assertion proves validate returned false.
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    const message = screen.getByText('pleaseEnterField');
    expect(message.style.webkitLineClamp).toBe('3');
  });

  it('limits the text and shows the counter', () => {
    const { input } = field('text', { maxLength: 5 });
    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    expect(input.value).toBe('abcde');
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });
});

describe('AppSearchField', () => {
  function search(onClear?: () => void) {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <AppSearchField
        controller={controller}
        hint="searchDot"
        onChanged={onChanged}
        onClear={onClear}
        testId="s"
      />,
    );
    return { controller, onChanged, input: screen.getByTestId('s') as HTMLInputElement };
  }

  // The leading and double blanks that a plain text field would drop must survive in a search.
  it('keeps every blank and reports every edit', () => {
    const { onChanged, input } = search();
    fireEvent.change(input, { target: { value: '  a  b' } });
    expect(input.value).toBe('  a  b');
    expect(onChanged).toHaveBeenLastCalledWith('  a  b');
  });

  it('shows the clear button only while there is text', () => {
    const { input } = search();
    expect(screen.queryByTestId('s-clear')).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    expect(screen.getByTestId('s-clear')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryByTestId('s-clear')).toBeNull();
  });

  it.each([
    ['with onClear, only onClear is called', true],
    ['without onClear, onChanged gets the empty text', false],
  ])('clear: %s', (_case, withClear) => {
    const onClear = vi.fn();
    const { controller, onChanged, input } = search(withClear ? onClear : undefined);
    fireEvent.change(input, { target: { value: 'ind' } });
    // Forgets the report caused by typing "ind", so that the last assertion sees only what the
    // clear button causes.
    onChanged.mockClear();
    fireEvent.click(screen.getByTestId('s-clear'));
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(withClear ? 1 : 0);
    // Compares the whole call list: one call with the empty text, or no call when onClear is
    // given.
    expect(onChanged.mock.calls).toEqual(withClear ? [] : [['']]);
  });
});
