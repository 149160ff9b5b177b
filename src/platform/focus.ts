/** Takes the focus from the focused input, which also closes the soft keyboard. */
export function blurFocusedElement(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
