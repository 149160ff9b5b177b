/*
 * Drives `WorkerDecoder` against a fake worker put in place of the global `Worker`. Requests
 * collect in the fake's inbox until a test answers or crashes it, so reply order and failures are
 * under the test's control. The list of created workers shows when a worker is reused and when it
 * is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeApiResponseBody } from './api_response_decoder';
import { WorkerDecoder } from './worker_decoder';

/** Stands in for the module worker: answers when the test says, in any order. */
class FakeWorker {
  /**
   * Shared by all instances, so a test can reach a worker that the decoder built internally; it is
   * emptied after each test.
   */
  static created: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly inbox: { id: number; text: string }[] = [];
  terminated = false;

  constructor() {
    FakeWorker.created.push(this);
  }

  postMessage(request: { id: number; text: string }): void {
    this.inbox.push(request);
  }

  /**
   * `index` is the position in the inbox, not the request id. The id is echoed back because the
   * decoder finds the waiting promise by it.
   */
  answer(index: number): void {
    const { id, text } = this.inbox[index];
    this.onmessage?.({ data: { id, result: decodeApiResponseBody(text) } } as MessageEvent);
  }

  crash(): void {
    this.onerror?.({ message: 'out of memory' } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.created = [];
});

describe('WorkerDecoder', () => {
  it('matches replies to their requests whatever their order', async () => {
    // The stub has to be in place before the first `decode`, which is when the decoder looks up
    // `Worker`.
    vi.stubGlobal('Worker', FakeWorker);
    const decoder = new WorkerDecoder();
    const first = decoder.decode('{"n":1}');
    const second = decoder.decode('{"n":2,"token":"t"}');
    const worker = FakeWorker.created[0];
    worker.answer(1);
    worker.answer(0);
    expect(await first).toMatchObject({ value: { n: 1 } });
    expect(await second).toEqual({ value: { n: 2, token: 't' }, logText: '{"n":2,"token":"***"}' });
    expect(FakeWorker.created).toHaveLength(1);
  });

  it('a prepared worker is started once and decodes the first reply', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const decoder = new WorkerDecoder();
    decoder.prepare();
    decoder.prepare();
    expect(FakeWorker.created).toHaveLength(1);
    const reply = decoder.decode('{"n":1}');
    // The request is already in the inbox, because `decode` posts it synchronously, before its
    // promise is awaited.
    FakeWorker.created[0].answer(0);
    expect(await reply).toMatchObject({ value: { n: 1 } });
    expect(FakeWorker.created).toHaveLength(1);
  });

  it('a crashed worker fails what it held and is replaced on the next call', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const decoder = new WorkerDecoder();
    const pending = decoder.decode('{}');
    FakeWorker.created[0].crash();
    await expect(pending).rejects.toThrow('out of memory');
    expect(FakeWorker.created[0].terminated).toBe(true);
    // The crash cleared the decoder's worker, so this call builds a second one, found at index 1.
    const next = decoder.decode('[1]');
    FakeWorker.created[1].answer(0);
    expect((await next).value).toEqual([1]);
  });
});
