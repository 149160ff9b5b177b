/**
 * The outgoing-call handshake's share of the ringing and failure events. Each returns true when a
 * handshake was waiting and took the event. Filled by `wireCalls` (src/app/wiring.ts) with
 * `CallInitiator`, which imports the socket and so cannot be imported here.
 */
export interface CallInitiatorHandshake {
  onRinging(payload: unknown): boolean;
  onFailed(payload: unknown): boolean;
}

export const callInitiatorHooks: CallInitiatorHandshake = {
  onRinging: () => false,
  onFailed: () => false,
};
