/*
 * Shows a single image over the whole screen as a dialog on top of the current page. The opening
 * function hands the component to the navigator; once mounted, the component switches the system
 * bars to its own style and switches them back on unmounting. Taps and the close button end in the
 * same close call, tied to the viewer's own navigator entry.
 */
import { useEffect } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { appNavigator, useEntry } from '@framework/navigator';
import { systemUi, type SystemBarStyle } from '@platform/system_ui';
import { logs } from '@utils/logger';
import { AppNavigation } from '../route/app_navigation';
import { AppImageAsset } from './app_image_asset';
import { pageSystemBarStyle } from './transparent_system_ui';
import './full_screen_image_viewer.css';

/**
 * Zoom limits are scale factors: 0.5 shrinks the image to half size, 4 enlarges it fourfold.
 */
export const MIN_IMAGE_ZOOM = 0.5;
export const MAX_IMAGE_ZOOM = 4;

const viewerBarStyle: SystemBarStyle = {
  statusBarColor: 'transparent',
  navigationBarColor: '#000000',
  iconBrightness: 'light',
};

/**
 * Setting the bars is asynchronous and nobody waits for it, so a failure is caught here and
 * logged; the viewer opens and closes regardless.
 */
function applyBarStyle(style: SystemBarStyle): void {
  systemUi.current
    .setBarStyle(style)
    .catch((error: unknown) => logs(`FullScreenImageViewer: ${String(error)}`));
}

/** Light bars over the black viewer while it is shown, the pages' own when it goes. */
function useViewerBars(): void {
  useEffect(() => {
    applyBarStyle(viewerBarStyle);
    // Runs on unmount, so the page style returns whichever way the viewer was closed.
    return () => applyBarStyle(pageSystemBarStyle);
  }, []);
}

/**
 * Hidden from screen readers because the button around it already carries the label "Close".
 */
function CloseIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4Z"
        fill="#FFFFFF"
      />
    </svg>
  );
}

/** One image on black, zoomable and movable; a tap anywhere or the close circle goes back. */
export function FullScreenImageViewer({ image }: { readonly image: string }) {
  const entry = useEntry();
  useViewerBars();
  // Passing the entry's key names this viewer as the one to close, rather than leaving the target
  // open.
  const close = () => AppNavigation.close(undefined, entry.key);
  return (
    <div className="full-screen-image-viewer" data-testid="full-screen-image-viewer" onClick={close}>
      <TransformWrapper minScale={MIN_IMAGE_ZOOM} maxScale={MAX_IMAGE_ZOOM} doubleClick={{ disabled: true }}>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <AppImageAsset image={image} width="100%" height="100%" fit="contain" />
        </TransformComponent>
      </TransformWrapper>
      <div className="full-screen-image-viewer__shade" />
      <button
        type="button"
        aria-label="Close"
        className="full-screen-image-viewer__close"
        data-testid="full-screen-image-close"
        onClick={(event) => {
          // The button lies inside the element that closes on a tap; without this the click would
          // bubble up and close would run twice.
          event.stopPropagation();
          close();
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/** Opens over the current route without changing it; the system back closes it as the top entry. */
export function openFullScreenImageViewer(image: string): void {
  // The returned value is dropped, as the viewer has no result to give. With the barrier switched
  // off, a click beside the viewer's element does not close it.
  void appNavigator.showDialog(() => <FullScreenImageViewer image={image} />, {
    name: 'fullScreenImageViewer',
    barrierDismissible: false,
  });
}
