/** Retries of a handshake the server refused; each brings a freshly fetched ID token. */
export const HANDSHAKE_RETRY_LIMIT = 6;
const FIRST_RETRY_DELAY_MS = 1000;
const LONGEST_RETRY_DELAY_MS = 30_000;

/** The wait before the n-th retry (from 1): doubling from 1 s, capped at 30 s; none past the limit. */
export function handshakeRetryDelayMs(retry: number): number | undefined {
  if (retry < 1 || retry > HANDSHAKE_RETRY_LIMIT) return undefined;
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** (retry - 1), LONGEST_RETRY_DELAY_MS);
}
