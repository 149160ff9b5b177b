/*
 * Checks small shared widgets and a text style factory by the DOM and the inline styles they
 * produce. The describe blocks don't depend on each other. Only the copy icon's tests need a
 * setup, which swaps in a recording clipboard and fake timers, so that copies and the return of
 * the normal face can be checked without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { systemClipboard } from '@platform/clipboard';
import { FakeClipboard } from '@platform/testing/fake_clipboard';
import { AppTextStyle } from '../constants/app_text_style';
import { AppButton } from './app_button';
import { AppCopyIcon, COPIED_FACE_MS } from './app_copy_icon';
import { AppReadMore } from './app_read_more';
import { AppRefreshIndicator } from './app_refresh_indicator';
import { AppValidationErrorWidget } from './app_text';

describe('AppTextStyle.byWeight', () => {
  // An unsupported weight falls back to 400 and not to the nearest one: 650 does not become 700.
  // The cast gets it past the type check, so the fallback at run time is tested.
  it.each([
    [300, 400],
    [400, 400],
    [650 as never, 400],
    [700, 700],
    [900, 900],
  ] as const)('weight %d gives a %d style with letter spacing 0', (weight, expected) => {
    const style = AppTextStyle.byWeight('#000', weight, 14);
    expect(style.fontWeight).toBe(expected);
    expect(style.letterSpacing).toBe(0);
    expect(style.lineHeight).toBeUndefined();
  });
});

describe('AppButton', () => {
  it('a disabled gradient button is flat grey, keeps a grey border only when one is given, and ignores taps', () => {
    const onTap = vi.fn();
    render(
      <AppButton
        text="save"
        onTap={onTap}
        isGradient
        isDisabled
        borderColor="#1E57EA"
        height={48}
        radius={12}
        testId="b"
      />,
    );
    const button = screen.getByTestId('b');
    expect(button.style.backgroundImage).toBe('');
    expect(button.style.backgroundColor).toBe('rgb(240, 240, 240)');
    // The given blue only decides that there is a border; its colour is replaced by the disabled
    // grey.
    expect(button.style.border).toBe('1px solid rgb(240, 240, 240)');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['icon and text', 'save', '5px'],
    ['icon alone', '', '0px'],
  ])('%s: gap %s', (_case, text, gap) => {
    render(
      <AppButton
        text={text}
        icon="assets/svg/add.svg"
        isGradient={false}
        height={40}
        radius={8}
        testId="b"
      />,
    );
    const row = screen.getByTestId('b').firstElementChild as HTMLElement;
    expect(row.style.gap).toBe(gap);
    // Without text the text element is left out too, so the icon is the row's only child.
    expect(row.children).toHaveLength(text === '' ? 1 : 2);
  });

  it('stretches to its parent without a width', () => {
    render(<AppButton text="go" isGradient height={48} radius={12} testId="b" />);
    expect(screen.getByTestId('b').style.width).toBe('100%');
  });
});

describe('AppValidationErrorWidget', () => {
  it.each([undefined, null, '', '   '])('takes no space for %j', (message) => {
    const { container } = render(<AppValidationErrorWidget message={message} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('AppCopyIcon', () => {
  let clipboard: FakeClipboard;
  beforeEach(() => {
    vi.useFakeTimers();
    clipboard = new FakeClipboard();
    systemClipboard.use(clipboard);
  });
  afterEach(() => vi.useRealTimers());

  const face = () => screen.getByTestId('copy-icon').dataset.copied;
  // The async act lets the promise work started by the click settle, so the face is up to date
  // when it is read.
  const tap = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('copy-icon'));
    });
  };

  it('copies the trimmed text and keeps the check mark until 2 s after the last copy', async () => {
    render(<AppCopyIcon text="  BK-1001 " />);
    await tap();
    expect(clipboard.written).toEqual(['BK-1001']);
    // With the 2 s of the title: copied at 0 and again at 1500, still checked at 3499, back at
    // 3500. If the first copy's timer were left running, the face would already change at 2000.
    act(() => vi.advanceTimersByTime(COPIED_FACE_MS - 500));
    await tap();
    act(() => vi.advanceTimersByTime(COPIED_FACE_MS - 1));
    expect(face()).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(face()).toBe('false');
  });

  it('a blank text neither copies nor changes the face', async () => {
    render(<AppCopyIcon text="   " />);
    await tap();
    expect(clipboard.written).toEqual([]);
    expect(face()).toBe('false');
  });
});

describe('AppReadMore', () => {
  // The limit is inclusive: exactly 150 characters are shown whole, and the 151st brings the link.
  it.each([
    [150, false],
    [151, true],
  ])('a text of %d characters has a link: %s', (length, hasLink) => {
    render(<AppReadMore text={'a'.repeat(length)} style={{ fontSize: 13 }} />);
    expect(screen.queryByRole('button')).toEqual(hasLink ? expect.anything() : null);
  });

  it('shows the first 150 characters with the link, expands and collapses', () => {
    const text = `${'x'.repeat(150)}TAIL`;
    render(<AppReadMore text={text} style={{}} />);
    const block = screen.getByTestId('read-more');
    // TAIL is cut because the text has 154 characters; the space before the label comes on top of
    // the 150.
    expect(block.textContent).toBe(`${'x'.repeat(150)} readMore`);
    fireEvent.click(screen.getByRole('button'));
    expect(block.textContent).toBe(`${text} readLess`);
    fireEvent.click(screen.getByRole('button'));
    expect(block.textContent).toBe(`${'x'.repeat(150)} readMore`);
  });
});

describe('AppRefreshIndicator', () => {
  it('without an action adds nothing around its child', () => {
    const { container } = render(
      <AppRefreshIndicator>
        <ul data-testid="list" />
      </AppRefreshIndicator>,
    );
    // AppVirtualList passes its content through the indicator even without onRefresh, so an extra
    // element here would come between the list's frame and its content.
    expect(container.firstElementChild).toBe(screen.getByTestId('list'));
  });
});
