import { createElement, useEffect, type MouseEvent, type ReactNode } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';

let swipeElements: Promise<unknown> | undefined;

/** Ionic's sliding item loads once a first row is drawn, so the inbox shows without waiting for it. */
function loadSwipeElements(): void {
  swipeElements ??= import('./swipe_elements').catch(() => {
    swipeElements = undefined;
  });
}

interface SlidingElement extends HTMLElement {
  close(): Promise<void>;
  closeOpened(): Promise<boolean>;
}

/** Closes whichever row is slid open (Ionic keeps at most one open). */
export function closeOpenedSwipe(list: HTMLElement | null): void {
  const sliding = list?.querySelector<SlidingElement>('ion-item-sliding');
  void sliding?.closeOpened?.();
}

/**
 * A row that slides toward its start to uncover one red delete action behind its end; the row
 * closes again once the action is used.
 */
export function SwipeToDelete({
  disabled,
  onDelete,
  testId,
  children,
}: {
  readonly disabled: boolean;
  readonly onDelete: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  useEffect(loadSwipeElements, []);
  const onAction = (event: MouseEvent<HTMLElement>) => {
    void event.currentTarget.closest<SlidingElement>('ion-item-sliding')?.close?.();
    onDelete();
  };
  return createElement(
    'ion-item-sliding',
    { disabled, 'data-testid': testId },
    createElement('ion-item', { lines: 'none' }, children),
    createElement(
      'ion-item-options',
      { side: 'end' },
      createElement(
        'ion-item-option',
        { color: 'danger', onClick: onAction, 'data-testid': `${testId}-delete` },
        <AppImageAsset image="assets/svg/delete.svg" width={22} height={22} color="#FFFFFF" />,
      ),
    ),
  );
}
