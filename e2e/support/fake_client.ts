import type { RecordedRequest } from '../../fake-platform/src/request_log';
import { E2E_FAKE_URL } from './ports';

export type { RecordedRequest };

/** A reply forced onto the next `times` (default 1) requests of a path; without `status` only `delay` applies. */
export interface OverrideRequest {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** Milliseconds before the reply. */
  delay?: number;
  times?: number;
}

/** The tests' handle on the stand-in's control routes. */
export class FakeClient {
  constructor(private readonly baseUrl: string) {}

  /** Restores the fixtures and forgets recorded requests and pending overrides. */
  async reset(): Promise<void> {
    await this.send('POST', 'reset');
  }

  /** The API requests received so far, in order; only those of `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    const response = await this.send('GET', `requests${query}`);
    return (await response.json()) as RecordedRequest[];
  }

  async override(override: OverrideRequest): Promise<void> {
    await this.send('POST', 'override', override);
  }

  async isUp(): Promise<boolean> {
    try {
      return (await fetch(this.url('health'))).ok;
    } catch {
      return false;
    }
  }

  private url(route: string): string {
    return `${this.baseUrl}__fake/${route}`;
  }

  private async send(method: string, route: string, body?: unknown): Promise<Response> {
    const response = await fetch(this.url(route), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(
        `stand-in ${method} /__fake/${route} answered ${response.status}: ${await response.text()}`,
      );
    }
    return response;
  }
}

export const fake = new FakeClient(E2E_FAKE_URL);
