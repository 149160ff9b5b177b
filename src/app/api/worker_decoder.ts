import type { DecodeRequest } from './api_decode_worker';
import { inlineDecoder, type BackgroundDecoder, type DecodedBody } from './api_response_decoder';

interface DecodeReply {
  readonly id: number;
  readonly result: DecodedBody;
}

interface Pending {
  resolve(result: DecodedBody): void;
  reject(error: Error): void;
}

/** Decodes large replies in one long-lived module worker; a crashed worker is replaced on the next call. */
export class WorkerDecoder implements BackgroundDecoder {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  decode(text: string): Promise<DecodedBody> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<DecodedBody>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: DecodeRequest = { id, text };
      worker.postMessage(request);
    });
  }

  /** Starts the worker now: it loads its module in a few hundred milliseconds on a slow phone. */
  prepare(): void {
    this.ensureWorker();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./api_decode_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const entry = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      entry?.resolve(event.data.result);
    };
    worker.onerror = (event) => this.failAll(new Error(event.message || 'decode worker failed'));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }
}

/** The decoder the client uses by default: a worker where the platform has one. */
export function defaultBackgroundDecoder(): BackgroundDecoder {
  return typeof Worker === 'undefined' ? inlineDecoder : new WorkerDecoder();
}
