import { callControllerToken } from '@app/controller_tokens';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator, type NavEntry } from '@framework/navigator';
import { CallController, type CallControllerDeps } from '../call_controller';

/**
 * Does what the call screen does when it is built: for each new "/callScreen" entry, a controller made
 * from the entry's arguments, registered for that entry unless a call controller is registered already.
 * Gives the function that stops it.
 */
export function standInCallScreens(deps: () => CallControllerDeps): () => void {
  const seen = new Set<string>();
  const mount = (entry: NavEntry): void => {
    if (entry.route !== RouteName.callScreen || seen.has(entry.key)) return;
    seen.add(entry.key);
    if (Get.isRegistered(callControllerToken)) return;
    Get.put(callControllerToken, new CallController(entry.args, deps()), { entryKey: entry.key });
  };
  appNavigator.getSnapshot().forEach(mount);
  return appNavigator.subscribe(() => appNavigator.getSnapshot().forEach(mount));
}

/** The registered call session, if any. */
export function currentCall(): CallController | undefined {
  const call = Get.find(callControllerToken);
  return call instanceof CallController ? call : undefined;
}

/** Routes of the pages on the stack, bottom first. */
export function pageRoutes(): string[] {
  return appNavigator
    .getSnapshot()
    .filter((entry) => entry.kind === 'page')
    .map((entry) => entry.route);
}
