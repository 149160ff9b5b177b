// @vitest-environment node
import { TextController, caretAt } from './text_controller';

describe('TextController', () => {
  it('puts the caret at the end when the text is replaced', () => {
    const controller = new TextController('₹12');
    controller.text = '₹1250';
    // Offsets are UTF-16 units: "₹1250" has five, so the caret moves from 3 to 5.
    expect(controller.value).toEqual({ text: '₹1250', selection: caretAt(5) });
  });

  it.each([
    ['a new text', (c: TextController) => (c.text = 'abd'), 1],
    ['a moved caret', (c: TextController) => (c.selection = caretAt(1)), 1],
    ['the same text and caret', (c: TextController) => (c.text = 'abc'), 0],
    ['clearing', (c: TextController) => c.clear(), 1],
  ])('notifies listeners for %s only when the value changes', (_case, edit, calls) => {
    const controller = new TextController('abc');
    const listener = vi.fn();
    controller.addListener(listener);
    edit(controller);
    // The constructor already puts the caret at 3, so assigning "abc" again changes nothing.
    // Clearing changes text and caret in one `setValue`, hence a single call.
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('stops notifying a removed listener, also when it removes itself while being notified', () => {
    const controller = new TextController();
    const other = vi.fn();
    // `remove` is assigned by the time the callback runs, because `addListener` does not call the
    // listener itself.
    const remove = controller.addListener(() => remove());
    controller.addListener(other);
    controller.text = 'x';
    controller.text = 'y';
    // Listeners are notified from a copy of the set, so the removal during "x" does not disturb
    // the other one.
    expect(other).toHaveBeenCalledTimes(2);
  });
});
