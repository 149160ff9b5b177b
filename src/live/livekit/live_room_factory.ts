import { Room, type RoomOptions } from 'livekit-client';
import { adapterSlot } from '@platform/adapter_slot';
import type { LiveRoom } from './live_room';

/** Makes the room of one call for the given server. */
export type LiveRoomFactory = (serverUrl: string, options: RoomOptions) => Promise<LiveRoom>;

/**
 * A LiveKit room. Browser-test builds name a server that their stand-in room plays (no media server
 * runs there); in every other build the constant is empty and the stand-in is left out of the bundle.
 */
async function createLiveRoom(serverUrl: string, options: RoomOptions): Promise<LiveRoom> {
  if (__LIVE_STAND_IN_ROOM_URL__ !== '' && serverUrl === __LIVE_STAND_IN_ROOM_URL__) {
    const { StandInRoom } = await import('./stand_in_room');
    return new StandInRoom(options);
  }
  return new Room(options);
}

export const liveRoomFactory = adapterSlot<LiveRoomFactory>(() => createLiveRoom);
