import type { Socket } from 'socket.io-client';
import { SocketServices } from '../socket_services';

type Listener = (payload: unknown) => void;

/** Stands in for the client socket in router tests: events are fired by hand, emits are recorded. */
export class FakeSocket {
  readonly listeners = new Map<string, Listener[]>();
  readonly emitted: { event: string; payload: unknown }[] = [];
  disconnected = false;
  connected = true;
  /** The manager the real socket belongs to; only torn down here. */
  readonly io = { removeAllListeners: () => this.io };

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, payload: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    this.connected = false;
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  fire(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  asSocket(): Socket {
    return this as unknown as Socket;
  }

  /** Makes it the connected socket the emitters send through. */
  install(): this {
    SocketServices.socket = this.asSocket();
    SocketServices.isConnected = true;
    return this;
  }
}
