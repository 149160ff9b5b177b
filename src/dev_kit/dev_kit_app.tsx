import { createRoot } from 'react-dom/client';
import { LoadingHost, LoadingInertBoundary } from '../app/app_common/loading_host';
import { ToastHost } from '../app/app_common/toast_host';
import { PageFrame } from '../app/page_frame';
import { Loading } from '../utils/loading';
import { NavigatorHost } from '../framework/navigator_host';
import type { RouteDefinition } from '../framework/navigator';
import { DevKitPage } from './dev_kit_page';

/** Not one of the app's routes: the kit is only reachable through its own entry. */
const KIT_ROUTES: readonly RouteDefinition[] = [{ name: '/devKit', page: DevKitPage, transition: 'none' }];

export function runDevKit(container: HTMLElement): void {
  Loading.configLoading();
  createRoot(container).render(
    <>
      <LoadingInertBoundary>
        <NavigatorHost routes={KIT_ROUTES} initialRoute="/devKit" pageFrame={PageFrame} />
        <ToastHost />
      </LoadingInertBoundary>
      <LoadingHost />
    </>,
  );
}
