/*
 * Runs copy, unFocus and bottomPadding with fakes put into the platform's adapter slots, or on the
 * test document itself. The clipboard cases install an adapter, call copy and then look at what
 * was written or logged. The padding cases load their modules afresh, because bottomPadding keeps
 * its first answer for as long as its module lives.
 */
import { systemClipboard, type SystemClipboard } from '@platform/clipboard';
import { FakeClipboard } from '@platform/testing/fake_clipboard';
import { FakeScreenInsets } from '@platform/testing/fake_screen_insets';
import { setLogSink } from './logger';
import { copy, unFocus } from './device_helpers';

describe('copy', () => {
  it.each([
    ['a booking id', 'BK-1042', ['BK-1042']],
    ['an empty text', '', []],
  ])('with %s', async (_case, text, written) => {
    const clipboard = new FakeClipboard();
    systemClipboard.use(clipboard);
    await copy(text);
    // An empty text makes copy return before it reaches the clipboard, so the fake's list stays []
    // instead of holding ''.
    expect(clipboard.written).toEqual(written);
  });

  it('logs a clipboard failure instead of failing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const broken: SystemClipboard = { writeText: () => Promise.reject(new Error('denied')) };
    systemClipboard.use(broken);
    await expect(copy('x')).resolves.toBeUndefined();
    // String(error) gives "Error: denied", which follows the message's own prefix.
    expect(lines).toEqual(['Error copying to clipboard: Error: denied']);
  });
});

describe('unFocus', () => {
  it('takes the focus from the focused input', () => {
    const input = document.createElement('input');
    // An element takes focus only while it is attached to the document.
    document.body.appendChild(input);
    input.focus();
    unFocus();
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });

  it('does nothing when no input has focus', () => {
    expect(() => unFocus()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('bottomPadding', () => {
  // Without fresh modules the 20 kept from the first row would also be the answer for the inset of
  // 0.
  beforeEach(() => vi.resetModules());

  it.each([
    [24, 20],
    [0.5, 20],
    [0, 0],
  ])('with a bottom inset of %d is %d, and keeps that value', async (inset, expected) => {
    // Both modules are imported after the reset, so the helper reads the same new screenInsets
    // slot that receives the fake.
    const { screenInsets } = await import('@platform/screen_insets');
    const { bottomPadding } = await import('./device_helpers');
    const insets = new FakeScreenInsets(inset);
    screenInsets.use(insets);
    expect(bottomPadding()).toBe(expected);
    // The inset moves to the other side of zero, 24 to 0 or 0 to 30, so a second reading would
    // change the answer and fail the next check.
    insets.bottom = inset > 0 ? 0 : 30;
    expect(bottomPadding()).toBe(expected);
  });
});
