import { settingsHooks } from '../app/settings/settings_hooks';
import { startupHooks } from '../app/startup_hooks';
import { sessionHooks } from '../utils/session_hooks';
import { SocketListen } from './socket_listen';
import { SocketServices } from './socket_services';

/** Puts the socket behind start-up, the stored account record, sign-out and the settings load. */
export function wireSocket(): void {
  startupHooks.initSocket = () => SocketServices.initSocket();
  sessionHooks.socketInit = () => SocketServices.initSocket();
  sessionHooks.socketDisconnect = () => void SocketServices.onDisConnect();
  settingsHooks.notifySettingsUpdated = () => SocketListen.notifySettingsUpdated();
}
