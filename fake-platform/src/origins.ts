/**
 * Which web pages may talk to the stand-in. Without a rule any page open in the developer's browser
 * could reset it or drive its socket, so only the app's own pages are let in: served from this
 * machine (the dev server, the test and benchmark servers, any loopback host and port) or from
 * Capacitor's WebView. The control API answers pages on loopback hosts only. A request without an
 * `Origin` header (a test, curl, a same-origin load) is no page's and passes.
 */

const WEB_SCHEMES = new Set(['http:', 'https:']);
/** Capacitor's WebView on iOS; on Android it is https://localhost (older versions http://localhost). */
const CAPACITOR_ORIGIN = 'capacitor://localhost';

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function parsedOrigin(origin: string): URL | undefined {
  try {
    return new URL(origin);
  } catch {
    return undefined;
  }
}

/** A web page on a loopback host. */
export function isLoopbackOrigin(origin: string): boolean {
  const url = parsedOrigin(origin);
  return url !== undefined && WEB_SCHEMES.has(url.protocol) && isLoopbackHost(url.hostname);
}

/** A page of the app: on a loopback host, or in Capacitor's WebView. */
export function isAppOrigin(origin: string): boolean {
  return origin === CAPACITOR_ORIGIN || isLoopbackOrigin(origin);
}

/** Whether a request with this `Origin` header (none: not from a page) may reach a route under `path`. */
export function originMayReach(origin: string | undefined, path: string, controlPrefix: string): boolean {
  if (origin === undefined) return true;
  return path.startsWith(controlPrefix) ? isLoopbackOrigin(origin) : isAppOrigin(origin);
}
