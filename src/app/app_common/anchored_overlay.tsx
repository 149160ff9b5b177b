import { useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Layer } from '@framework/layers';

/** Menus open above every dialog and sheet, below toasts. */
const MENU_LAYER = Layer.toast - 1;

export interface AnchorBox {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly width: number;
}

function measure(anchor: HTMLElement): AnchorBox {
  const { top, bottom, left, right, width } = anchor.getBoundingClientRect();
  return { top, bottom, left, right, width };
}

/**
 * A menu drawn in its own layer beside an anchor. A tap anywhere outside it dismisses it
 * and reaches nothing below.
 */
export function AnchoredOverlay({
  anchor,
  onDismiss,
  place,
  children,
  testId,
}: {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly onDismiss: () => void;
  /** Where the menu goes, given the anchor's box on screen. */
  readonly place: (box: AnchorBox) => CSSProperties;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const [box, setBox] = useState<AnchorBox | undefined>(undefined);
  useLayoutEffect(() => {
    const element = anchor.current;
    if (!element) return undefined;
    const update = () => setBox(measure(element));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [anchor]);
  if (!box) return null;
  return createPortal(
    <div style={{ position: 'fixed', inset: 0, zIndex: MENU_LAYER }}>
      <div
        data-testid={testId === undefined ? undefined : `${testId}-barrier`}
        style={{ position: 'absolute', inset: 0 }}
        onClick={onDismiss}
      />
      <div data-testid={testId} style={{ position: 'absolute', ...place(box) }}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
