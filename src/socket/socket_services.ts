import { io, type Socket } from 'socket.io-client';
import { appConfig } from '@app/config/app_config';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { currentFirebaseUser } from '@firebase-client/authentication/firebase_auth_adapter';
import { PrefKeys, PrefService } from '@services/pref_service';
import { logs } from '@utils/logger';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { HANDSHAKE_RETRY_LIMIT, handshakeRetryDelayMs } from './handshake_retry';
import { socketConnection } from './socket_connection';
import { SocketEmit } from './socket_emit';
import { SocketListen } from './socket_listen';
import { providerId, providerIdToConnect } from './socket_provider';

const FORCED_RECONNECT_DELAY_MS = 5000;
const RECONNECT_PAUSE_MS = 200;
const CONNECT_POLL_MS = 150;
const CONNECT_WAIT_LIMIT_MS = 3000;
const SERVER_DISCONNECT = 'io server disconnect';

export interface SocketSettings {
  /** The platform's address; the socket shares it with the REST API. */
  address: string;
  scheduler: Scheduler;
  /**
   * The Firebase ID token that proves who joins the provider's room; nothing when not signed in.
   * `fresh` asks for one fetched past the cache, after the server refused the cached one.
   */
  idToken: (fresh: boolean) => Promise<string | undefined>;
}

async function firebaseIdToken(fresh: boolean): Promise<string | undefined> {
  if (!currentFirebaseUser()) return undefined;
  return fresh ? FirebaseAccessToken.refresh() : FirebaseAccessToken.onGet();
}

const defaultSettings = (): SocketSettings => ({
  address: appConfig.apiBaseUrl,
  scheduler: timerScheduler,
  idToken: firebaseIdToken,
});

interface ProviderAuthPayload {
  role: 'provider';
  id: string;
  token?: string;
}

/** Handshakes of one socket that the server refused since it last connected. */
interface RefusedHandshakes {
  count: number;
}

/**
 * Each (re)connect asks for the token anew, so a reconnect after an hour still proves the provider;
 * after a refusal the token is fetched past the cache.
 */
function authPayload(settings: SocketSettings, id: string, refused: RefusedHandshakes) {
  return (send: (payload: ProviderAuthPayload) => void): void => {
    settings.idToken(refused.count > 0).then(
      (token) => send(token ? { role: 'provider', id, token } : { role: 'provider', id }),
      () => send({ role: 'provider', id }),
    );
  };
}

/** The socket speaks to the API's scheme, host and port only: a path there would name a namespace. */
function socketOrigin(address: string): string {
  return new URL(address).origin;
}

function disconnectAndDispose(socket: Socket): void {
  socket.disconnect();
  socket.removeAllListeners();
  socket.io.removeAllListeners();
}

function disposeQuietly(socket: Socket): void {
  try {
    disconnectAndDispose(socket);
  } catch {
    // a socket being replaced may already be half torn down
  }
}

/** The signed-in provider's one real-time connection. Never throws; failures go to the log. */
export class SocketServices {
  static get socket(): Socket | undefined {
    return socketConnection.socket;
  }

  static set socket(socket: Socket | undefined) {
    socketConnection.socket = socket;
  }

  /** True from a connect or reconnect notification until the next disconnect or teardown. */
  static get isConnected(): boolean {
    return socketConnection.isConnected;
  }

  static set isConnected(connected: boolean) {
    socketConnection.isConnected = connected;
  }

  private static settings: SocketSettings = defaultSettings();

  /** Tests point the socket elsewhere and take over its timers; without changes, the defaults. */
  static configure(changes: Partial<SocketSettings> = {}): void {
    SocketServices.settings = { ...defaultSettings(), ...changes };
  }

  /** The flag and the socket's own state together. */
  static get connected(): boolean {
    return SocketServices.isConnected && SocketServices.socket?.connected === true;
  }

  /** Opens a socket for the stored provider unless one is connected; runs to its end without waiting. */
  static async initSocket(): Promise<void> {
    try {
      const id = providerIdToConnect();
      if (!id) return;
      const existing = SocketServices.socket;
      if (existing && SocketServices.connected) {
        logs(`SocketServices => Socket already connected: ${existing.id}`);
        return;
      }
      if (existing) {
        SocketServices.socket = undefined;
        disposeQuietly(existing);
      }
      const refused: RefusedHandshakes = { count: 0 };
      const socket = SocketServices.createSocket(id, refused);
      SocketServices.socket = socket;
      socket.connect();
      SocketServices.listen(socket, id, refused);
    } catch (error) {
      logs(`Socket Listen => Socket Connection Error: ${String(error)}`);
    }
  }

  /** Sign-out: the socket is closed for good. */
  static async onDisConnect(): Promise<void> {
    SocketServices.isConnected = false;
    try {
      const socket = SocketServices.socket;
      SocketServices.socket = undefined;
      if (socket) disconnectAndDispose(socket);
      logs('SocketServices => Socket disconnected and disposed');
    } catch (error) {
      logs(`Socket Listen => Socket Disconnect Failed: ${String(error)}`);
    }
  }

  static async reconnectSocket(): Promise<void> {
    try {
      logs('SocketServices => Manually reconnecting socket...');
      SocketServices.isConnected = false;
      const socket = SocketServices.socket;
      SocketServices.socket = undefined;
      if (socket) disposeQuietly(socket);
      await SocketServices.settings.scheduler.wait(RECONNECT_PAUSE_MS);
      await SocketServices.initSocket();
    } catch (error) {
      logs(`SocketServices => Socket Reconnect Error: ${String(error)}`);
    }
  }

  /** Rebuilds the socket unless it is connected and waits up to 3 seconds for it; the call session's gate. */
  static async ensureConnected(): Promise<boolean> {
    try {
      if (!providerId()) return false;
      if (SocketServices.connected) return true;
      logs('SocketServices => Socket not connected yet, connecting now...');
      await SocketServices.reconnectSocket();
      let waitedMs = 0;
      while (!SocketServices.isConnected && waitedMs < CONNECT_WAIT_LIMIT_MS) {
        await SocketServices.settings.scheduler.wait(CONNECT_POLL_MS);
        waitedMs += CONNECT_POLL_MS;
      }
      logs(`SocketServices => ensureConnected result: ${SocketServices.isConnected} (waited ${waitedMs}ms)`);
      return SocketServices.isConnected;
    } catch (error) {
      logs(`SocketServices => ensureConnected error: ${String(error)}`);
      return false;
    }
  }

  private static createSocket(id: string, refused: RefusedHandshakes): Socket {
    const { address } = SocketServices.settings;
    return io(socketOrigin(address), {
      transports: ['websocket'],
      auth: authPayload(SocketServices.settings, id, refused),
      query: { globalRoom: `globalRoom:${id}` },
      forceNew: true,
      autoConnect: true,
    });
  }

  private static listen(socket: Socket, id: string, refused: RefusedHandshakes): void {
    socket.on('connect', () => {
      logs(`Socket Listen => Socket Connected : ${socket.id}`);
      refused.count = 0;
      SocketServices.isConnected = true;
      SocketEmit.joinRoom(id);
    });
    socket.once('connect', () => {
      logs('------------------------ Socket Connected ------------------------');
      SocketListen.initListeners(socket);
    });
    socket.on('disconnect', (reason) => SocketServices.onDisconnected(socket, reason));
    socket.io.on('reconnect', () => {
      logs('Socket Listen => Socket Reconnected');
      SocketServices.isConnected = true;
    });
    socket.io.on('reconnect_attempt', () => logs('Socket Listen => Socket Attempting to Reconnect...'));
    // also carries the manager's own connection errors, which the socket passes on while it is down
    socket.on('connect_error', (error) => {
      logs(`Socket Listen => Socket Error: ${String(error)}`);
      // socket.io retries a failed connection itself, but not a handshake the server refused
      if (!socket.active) SocketServices.onHandshakeRefused(socket, refused);
    });
  }

  /** The server judged the credentials: retry with a fresh token, backing off, a bounded number of times. */
  private static onHandshakeRefused(socket: Socket, refused: RefusedHandshakes): void {
    refused.count += 1;
    const delayMs = handshakeRetryDelayMs(refused.count);
    if (delayMs === undefined) {
      logs(
        `SocketServices => Handshake refused ${HANDSHAKE_RETRY_LIMIT} times with a fresh token; the socket stays down until it is opened again`,
      );
      return;
    }
    SocketServices.settings.scheduler.after(delayMs, () => SocketServices.retryHandshake(socket));
  }

  private static retryHandshake(socket: Socket): void {
    if (SocketServices.socket !== socket || socket.active || !PrefService.instance.getBool(PrefKeys.login))
      return;
    logs('SocketServices => Retrying the refused handshake with a fresh token');
    socket.connect();
  }

  private static onDisconnected(socket: Socket, reason: string): void {
    logs(`Socket Listen => Socket Disconnected: ${reason}`);
    SocketServices.isConnected = false;
    if (reason === SERVER_DISCONNECT) {
      logs('Socket Listen => Server forcefully disconnected client. Skipping auto-reconnect.');
      return;
    }
    SocketServices.settings.scheduler.after(FORCED_RECONNECT_DELAY_MS, () =>
      SocketServices.forceReconnect(socket),
    );
  }

  /** On top of the client's own reconnection, for a dropped socket of a provider still signed in. */
  private static forceReconnect(socket: Socket): void {
    const stillDown = !SocketServices.isConnected && !socket.connected;
    if (!stillDown || SocketServices.socket !== socket || !PrefService.instance.getBool(PrefKeys.login))
      return;
    logs('Socket Listen => Forcing Reconnect...');
    socket.connect();
  }
}
