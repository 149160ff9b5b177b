import { useEffect, useState } from 'react';
import { io } from 'socket.io-client';
import { appConfig } from '@app/config/app_config';
import { SocketListen } from '@socket/socket_listen';

/**
 * The kit runs without the app's start-up and its provider socket: an unbound socket to the stand-in
 * lets the real settings handler run when the platform broadcasts `settingUpdated`. Gives whether it
 * is connected.
 */
export function useKitSettingsSocket(): boolean {
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    if (import.meta.env.MODE === 'production') return undefined;
    const socket = io(new URL(appConfig.apiBaseUrl).origin, { transports: ['websocket'], forceNew: true });
    SocketListen.initListeners(socket);
    socket.on('connect', () => setConnected(true));
    socket.on('disconnect', () => setConnected(false));
    return () => {
      socket.disconnect();
      socket.removeAllListeners();
    };
  }, []);
  return connected;
}
