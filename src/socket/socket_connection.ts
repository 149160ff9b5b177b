import type { Socket } from 'socket.io-client';

/**
 * The provider's socket and its connected flag, kept by `SocketServices`; the emitters read them
 * here, so they need not import the service that calls them.
 */
export const socketConnection: { socket: Socket | undefined; isConnected: boolean } = {
  socket: undefined,
  isConnected: false,
};
