import { Network } from '@capacitor/network';
import { appConfig } from '@app/config/app_config';

/** The platform's own report of the device's network connections. */
export interface ConnectionReport {
  hasNetwork(): Promise<boolean>;
}

export type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>;

type ProbeOutcome = 'reachable' | 'unreachable' | 'timedOut';

/** A successful probe is trusted this long, so a burst of requests costs one probe. */
export const PROBE_TRUST_MS = 20_000;
export const PROBE_TIMEOUT_MS = 2_000;

const capacitorConnectionReport: ConnectionReport = {
  hasNetwork: async () => (await Network.getStatus()).connected,
};

/**
 * Connectivity check before every request. A WebView cannot ask DNS, so the probe fetches a small
 * address of the installation without CORS: any reply, opaque included, means the internet is reachable.
 */
export class NetworkService {
  /** Time (ms since the epoch) of the last probe that succeeded. */
  static lastSuccessfulProbe: number | undefined;
  static report: ConnectionReport = capacitorConnectionReport;
  static probeFetch: ProbeFetch = (url, init) => fetch(url, init);
  static probeUrl: string = appConfig.probeUrl;
  /**
   * The development server and stand-in builds skip the platform's report, which a loopback-only
   * machine gives as offline.
   */
  static probeOnly: boolean = appConfig.trustConnectivityProbe;

  static async isConnected(): Promise<boolean> {
    if (!NetworkService.probeOnly && !(await NetworkService.platformHasNetwork())) {
      NetworkService.lastSuccessfulProbe = undefined;
      return false;
    }
    const last = NetworkService.lastSuccessfulProbe;
    if (last !== undefined && Date.now() - last < PROBE_TRUST_MS) return true;
    const outcome = await NetworkService.probe();
    if (outcome === 'timedOut') return true;
    NetworkService.lastSuccessfulProbe = outcome === 'reachable' ? Date.now() : undefined;
    return outcome === 'reachable';
  }

  /** A request found no network: the next check probes again instead of trusting the last success. */
  static markProbeStale(): void {
    NetworkService.lastSuccessfulProbe = undefined;
  }

  /** A platform that cannot answer leaves the decision to the probe. */
  private static async platformHasNetwork(): Promise<boolean> {
    try {
      return await NetworkService.report.hasNetwork();
    } catch {
      return true;
    }
  }

  private static probe(): Promise<ProbeOutcome> {
    const controller = new AbortController();
    return new Promise<ProbeOutcome>((resolve) => {
      const timer = setTimeout(() => {
        resolve('timedOut');
        controller.abort();
      }, PROBE_TIMEOUT_MS);
      NetworkService.probeFetch(NetworkService.probeUrl, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      }).then(
        () => {
          clearTimeout(timer);
          resolve('reachable');
        },
        () => {
          clearTimeout(timer);
          resolve('unreachable');
        },
      );
    });
  }
}
