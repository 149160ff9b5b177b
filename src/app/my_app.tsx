import { useEffect } from 'react';
import { NavigatorHost } from '@framework/navigator_host';
import { LoadingHost, LoadingInertBoundary } from './app_common/loading_host';
import { ToastHost } from './app_common/toast_host';
import { useAppUpdate } from './app_update';
import { getInitialLocale } from './initial_locale';
import { PageFrame } from './page_frame';
import { AppRoute } from './route/app_route';
import { RouteName } from './route/route_names';

/**
 * The app widget: the routed pages in their frame, the toast bar above them and the loading overlay
 * above everything. An app-wide update re-renders it in place; nothing is remounted.
 */
export function MyApp() {
  useAppUpdate();
  const { languageCode } = getInitialLocale();

  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  return (
    <>
      <LoadingInertBoundary>
        <NavigatorHost routes={AppRoute.routes} initialRoute={RouteName.splashScreen} pageFrame={PageFrame} />
        <ToastHost />
      </LoadingInertBoundary>
      <LoadingHost />
    </>
  );
}
