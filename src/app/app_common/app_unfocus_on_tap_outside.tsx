import { useRef, type PointerEvent, type ReactNode } from 'react';

/** A press that travels this far (a scroll or a drag) keeps the keyboard open. */
const TAP_SLOP_PX = 18;

interface RememberedPress {
  readonly x: number;
  readonly y: number;
  readonly field: HTMLElement;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

function isTextField(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Where the press landed, looking through shadow roots (Ionic inputs keep theirs inside). */
function pressedElement(event: PointerEvent): Element | null {
  const [first] = event.nativeEvent.composedPath();
  return first instanceof Element ? first : null;
}

/**
 * A press on any text field counts as inside: moving from one field to another keeps the keyboard. So
 * does a press inside a part marked `data-keeps-focus` (a field's own suggestion list, which a blur
 * would close before the tap lands).
 */
function startsOutsideTextFields(event: PointerEvent): boolean {
  const target = pressedElement(event);
  if (target?.closest('[data-keeps-focus]')) return false;
  return !target || !isTextField(target.closest('input, textarea, [contenteditable]'));
}

/** Removes the focus from a text field when the user taps outside it; a scroll or a drag keeps it. */
export function AppUnfocusOnTapOutside({ children }: { children: ReactNode }) {
  const press = useRef<RememberedPress | undefined>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    const field = document.activeElement;
    if (isTextField(field) && startsOutsideTextFields(event)) {
      press.current = { x: event.clientX, y: event.clientY, field };
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    // only a release outside the text fields ends the press
    if (!startsOutsideTextFields(event)) return;
    const down = press.current;
    press.current = undefined;
    if (!down) return;
    const distance = Math.hypot(event.clientX - down.x, event.clientY - down.y);
    if (distance < TAP_SLOP_PX && document.activeElement === down.field) down.field.blur();
  };

  return (
    <div className="app-unfocus-area" onPointerDownCapture={onPointerDown} onPointerUpCapture={onPointerUp}>
      {children}
    </div>
  );
}
