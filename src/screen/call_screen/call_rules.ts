import type { CallEndedModel } from '@app/models/call_ended_model';

/** The ids a call session holds of its parties. */
export interface CallParties {
  userId?: string;
  providerId?: string;
  callerId?: string;
  receiverId?: string;
}

/** Whole minutes (no hour field) and seconds, each at least two digits: 75 gives "01:15", 6000 "100:00". */
export function formatCallDuration(elapsedSeconds: number): string {
  const minutes = Math.trunc(elapsedSeconds / 60);
  const seconds = elapsedSeconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A blank id counts as none, and none equals none. */
function sameId(a: string | undefined, b: string | undefined): boolean {
  return (a?.trim() || undefined) === (b?.trim() || undefined);
}

/**
 * Whether an end event naming another call id still concerns the call in progress: it shares one of
 * the parties with it, or names this provider.
 */
export function isRelatedEnd(ended: CallEndedModel, call: CallParties, myId: string): boolean {
  return (
    sameId(ended.userId, call.userId) ||
    sameId(ended.providerId, call.providerId) ||
    sameId(ended.callerId, call.callerId) ||
    sameId(ended.receiverId, call.receiverId) ||
    sameId(ended.userId, myId) ||
    sameId(ended.providerId, myId)
  );
}
