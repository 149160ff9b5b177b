import { useEffect } from 'react';
import { io } from 'socket.io-client';
import { appConfig } from '../app/config/app_config';
import { SocketListen } from '../socket/socket_listen';

/**
 * The kit runs without the app's start-up and its provider socket: an unbound socket to the stand-in
 * lets the real settings handler run when the platform broadcasts `settingUpdated`.
 */
export function useKitSettingsSocket(): void {
  useEffect(() => {
    if (import.meta.env.MODE === 'production') return undefined;
    const socket = io(new URL(appConfig.apiBaseUrl).origin, { transports: ['websocket'], forceNew: true });
    SocketListen.initListeners(socket);
    return () => {
      socket.disconnect();
      socket.removeAllListeners();
    };
  }, []);
}
