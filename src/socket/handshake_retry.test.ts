/*
 * Checks the delay table; the sixth retry would double to 32 s but is capped at 30 s.
 */
import { HANDSHAKE_RETRY_LIMIT, handshakeRetryDelayMs } from './handshake_retry';

describe('handshakeRetryDelayMs', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [HANDSHAKE_RETRY_LIMIT, 30_000],
    [HANDSHAKE_RETRY_LIMIT + 1, undefined],
    [0, undefined],
  ])('retry %i waits %s ms', (retry, delayMs) => {
    expect(handshakeRetryDelayMs(retry)).toBe(delayMs);
  });
});
