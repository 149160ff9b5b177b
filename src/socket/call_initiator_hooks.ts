/**
 * The outgoing-call handshake's share of the ringing and failure events. Each returns true when a
 * handshake was waiting and took the event; until the call session is built, none is ever waiting.
 * Filled by the outgoing call's handshake; listed in src/app/wiring.ts.
 */
export interface CallInitiatorHandshake {
  onRinging(payload: unknown): boolean;
  onFailed(payload: unknown): boolean;
}

export const callInitiatorHooks: CallInitiatorHandshake = {
  onRinging: () => false,
  onFailed: () => false,
};
