/** Which of the six call views is on screen; the index matters (views choose by index ranges). */
export enum CallState {
  incomingAudio,
  incomingVideo,
  outgoingAudio,
  outgoingVideo,
  activeAudio,
  activeVideo,
}

const VIDEO_TWIN: Partial<Record<CallState, CallState>> = {
  [CallState.incomingAudio]: CallState.incomingVideo,
  [CallState.outgoingAudio]: CallState.outgoingVideo,
  [CallState.activeAudio]: CallState.activeVideo,
};

/** "CallState." followed by the member's name. */
export function callStateText(state: CallState): string {
  return `CallState.${CallState[state]}`;
}

/** Ringing on either side: the four incoming and outgoing members. */
export function isRingingCallState(state: CallState): boolean {
  return state <= CallState.outgoingVideo;
}

export function isVideoCallState(state: CallState): boolean {
  return (
    state === CallState.incomingVideo || state === CallState.outgoingVideo || state === CallState.activeVideo
  );
}

/** A video call lifts an audio state to its video twin; a video state is never lowered. */
export function normaliseCallState(state: CallState, isVideo: boolean): CallState {
  return isVideo ? (VIDEO_TWIN[state] ?? state) : state;
}
