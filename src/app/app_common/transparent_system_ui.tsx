import { useEffect, type ReactNode } from 'react';
import { systemUi, type SystemBarStyle } from '@platform/system_ui';
import { logs } from '@utils/logger';

/** Transparent status bar and white navigation bar, both with dark icons. */
export const pageSystemBarStyle: SystemBarStyle = {
  statusBarColor: 'transparent',
  navigationBarColor: '#FFFFFF',
  iconBrightness: 'dark',
};

/** Applies the app's system-bar style while its child is shown. */
export function TransparentSystemUi({
  children,
}: {
  children: ReactNode;
  /** The app has light pages only, so the bars' icons are always dark. */
  statusIconBrightness?: 'dark';
}) {
  useEffect(() => {
    systemUi.current
      .setBarStyle(pageSystemBarStyle)
      .catch((error: unknown) => logs(`TransparentSystemUi: ${String(error)}`));
  }, []);
  return <>{children}</>;
}
