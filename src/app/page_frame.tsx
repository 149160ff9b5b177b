import type { ReactNode } from 'react';
import { AppUnfocusOnTapOutside } from './app_common/app_unfocus_on_tap_outside';
import { TransparentSystemUi } from './app_common/transparent_system_ui';
import './page_frame.css';

/**
 * The frame around every routed page. The loading overlay is one global layer above the whole app
 * (see `LoadingHost`), so the frame holds the rest: system-bar style, white ground, bottom safe area,
 * tap-outside-to-unfocus, and a scaffold that keeps its size when the keyboard opens.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <TransparentSystemUi>
      <div className="page-frame">
        <AppUnfocusOnTapOutside>
          <div className="page-scaffold">
            <div className="page-stack">{children}</div>
          </div>
        </AppUnfocusOnTapOutside>
      </div>
    </TransparentSystemUi>
  );
}
