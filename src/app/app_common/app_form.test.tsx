import { act, render } from '@testing-library/react';
import { AppForm, FormKey, useAppFormField } from './app_form';
import { easeInOut, revealOffset } from './app_form_scroll';

vi.mock('./app_form_scroll', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./app_form_scroll')>()),
  revealEntry: vi.fn(async () => undefined),
}));
const { revealEntry } = await import('./app_form_scroll');

function Field({ name, value }: { readonly name: string; readonly value: string }) {
  const { errorText, fieldRef } = useAppFormField(value, (text) =>
    text === '' ? `${name}Required` : undefined,
  );
  return (
    <div ref={fieldRef} data-field={name}>
      {errorText}
    </div>
  );
}

describe('revealOffset', () => {
  it.each([
    // entry 400 down in a 800-high viewport: its top lands at 0.2 of the free height (800 - 50)
    [{ entryTop: 400, entryHeight: 50, viewportHeight: 800, maxScroll: 2000 }, 250],
    [{ entryTop: 2400, entryHeight: 50, viewportHeight: 800, maxScroll: 2000 }, 2000],
    [{ entryTop: 60, entryHeight: 50, viewportHeight: 800, maxScroll: 2000 }, 0],
  ])('%o scrolls to %d', (geometry, offset) => {
    expect(revealOffset(geometry)).toBeCloseTo(offset);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('the ease-in-out curve at %d is %d', (t, value) => {
    expect(easeInOut(t)).toBeCloseTo(value, 5);
  });

  it('starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});

describe('FormKey', () => {
  it('shows every failing message and reveals the first failure on the page, not the first registered', () => {
    const formKey = new FormKey();
    function Form({ withPhone }: { readonly withPhone: boolean }) {
      return (
        <AppForm formKey={formKey}>
          {withPhone && <Field name="phone" value="" />}
          <Field name="email" value="" />
          <Field name="name" value="filled" />
        </AppForm>
      );
    }
    const { container, rerender } = render(<Form withPhone={false} />);
    // the phone field joins the form last but is drawn first
    rerender(<Form withPhone />);
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(container.textContent).toBe('phoneRequiredemailRequired');
    expect(revealEntry).toHaveBeenCalledWith(container.querySelector('[data-field="phone"]'));
  });

  it('is valid and reveals nothing when every field passes', () => {
    vi.mocked(revealEntry).mockClear();
    const formKey = new FormKey();
    render(
      <AppForm formKey={formKey}>
        <Field name="email" value="a@b.co" />
      </AppForm>,
    );
    expect(formKey.validate()).toBe(true);
    expect(revealEntry).not.toHaveBeenCalled();
  });

  it('leaves the scroll to the caller when told not to reveal, and still shows the messages', () => {
    vi.mocked(revealEntry).mockClear();
    const formKey = new FormKey();
    const { container } = render(
      <AppForm formKey={formKey}>
        <Field name="email" value="" />
      </AppForm>,
    );
    let valid = true;
    act(() => {
      valid = formKey.validate({ reveal: false });
    });
    expect(valid).toBe(false);
    expect(container.textContent).toBe('emailRequired');
    expect(revealEntry).not.toHaveBeenCalled();
  });
});
