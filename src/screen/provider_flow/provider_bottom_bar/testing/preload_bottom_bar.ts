import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { preloadPage } from '@framework/lazy_page';
import { bottomBarPages } from '../user_bottom_bar_helper';

/**
 * Loads the bottom bar's route, its five pages and the `routes` a test opens from them, each a chunk
 * of its own, so that the test's waits afterwards are for what the pages do, not for their loading.
 */
export async function preloadBottomBar(routes: readonly string[] = []): Promise<void> {
  await Promise.all([
    AppRoute.preload([RouteName.userBottomBar, ...routes]),
    ...bottomBarPages.map(preloadPage),
  ]);
}
