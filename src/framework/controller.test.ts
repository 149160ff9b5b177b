/*
 * Checks that updates made inside `coalescingUpdates` are held and drawn together in the next
 * animation frame, while updates outside it are drawn at once. A stubbed `requestAnimationFrame`
 * collects the callbacks, and each test decides when a frame happens by calling `drawFrame`. The
 * subscribers record their calls in order, which shows both how often and in what sequence redraws
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeController, coalescingUpdates, Controller } from './controller';

class Conversation extends Controller {
  readonly messages: string[] = [];
  readonly drawn: string[][] = [];

  receive(text: string): void {
    this.messages.push(text);
    this.update(['idChatConversation']);
    this.update();
  }
}

function watched(controller: Conversation) {
  const calls: string[] = [];
  controller.subscribe(() => {
    calls.push('idChatConversation');
    // Copies the messages, since the live array keeps growing and would change what an earlier
    // draw recorded.
    controller.drawn.push([...controller.messages]);
  }, 'idChatConversation');
  controller.subscribe(() => calls.push('plain'));
  return calls;
}

describe('redraws held for the next frame', () => {
  let frames: FrameRequestCallback[] = [];
  const drawFrame = () => {
    const due = frames;
    // Emptied before the callbacks run, so a frame requested during drawing waits for the next
    // `drawFrame`.
    frames = [];
    due.forEach((callback) => callback(0));
  };

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a burst once per id in the next frame, with every change in order', () => {
    const conversation = new Conversation();
    const calls = watched(conversation);

    // Each pass is a burst of its own with two updates, so 1 000 updates across 500 bursts must
    // still end in one call per subscriber.
    for (let index = 0; index < 500; index += 1) coalescingUpdates(() => conversation.receive(`m${index}`));

    expect(calls).toEqual([]);
    expect(conversation.messages).toHaveLength(500);
    drawFrame();
    // the id first, then the plain subscribers: a full redraw's order
    expect(calls).toEqual(['idChatConversation', 'plain']);
    expect(conversation.drawn).toEqual([Array.from({ length: 500 }, (_, index) => `m${index}`)]);

    // A new burst after a drawn frame must request another frame, so the hold cannot be a one-time
    // state.
    coalescingUpdates(() => conversation.receive('later'));
    drawFrame();
    expect(calls).toEqual(['idChatConversation', 'plain', 'idChatConversation', 'plain']);
  });

  it('keeps each controller and id apart, and draws only what was asked', () => {
    const one = new Conversation();
    const other = new Conversation();
    const oneCalls = watched(one);
    const otherCalls = watched(other);

    // Both controllers are updated in one burst: the update by id must not reach the plain
    // subscriber of `one`, and the two plain updates of `other` fold into one.
    coalescingUpdates(() => {
      one.update(['idChatConversation']);
      other.update();
      other.update();
    });
    drawFrame();

    expect(oneCalls).toEqual(['idChatConversation']);
    expect(otherCalls).toEqual(['plain']);
  });

  it('draws at once outside a burst, and a held redraw already drawn is not drawn again', () => {
    const conversation = new Conversation();
    const calls = watched(conversation);

    coalescingUpdates(() => conversation.update(['idChatConversation']));
    // Drawn immediately, this also settles the held redraw of the same id, so the frame adds no
    // second call.
    conversation.update(['idChatConversation']);
    expect(calls).toEqual(['idChatConversation']);
    drawFrame();
    expect(calls).toEqual(['idChatConversation']);
  });

  it('draws nothing for a controller closed before the frame', () => {
    const conversation = new Conversation();
    const calls = watched(conversation);

    coalescingUpdates(() => conversation.receive('last'));
    closeController(conversation);
    drawFrame();

    expect(calls).toEqual([]);
  });

  it('still draws when the work throws', () => {
    const conversation = new Conversation();
    const calls = watched(conversation);

    expect(() =>
      coalescingUpdates(() => {
        conversation.update();
        throw new Error('bad payload');
      }),
    ).toThrow('bad payload');
    // Runs outside the burst, so the id is drawn before the frame although the plain redraw was
    // asked for first. That order shows that the throw ended the holding but did not lose the held
    // redraw.
    conversation.update(['idChatConversation']);
    drawFrame();

    expect(calls).toEqual(['idChatConversation', 'plain']);
  });

  it('draws in the next task while the page is hidden, where no frame comes', async () => {
    const conversation = new Conversation();
    const calls = watched(conversation);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');

    coalescingUpdates(() => conversation.update());
    await vi.waitFor(() => expect(calls).toEqual(['plain']));
    // The redraw must have come without requesting a frame, as a request would still sit in this
    // queue.
    expect(frames).toEqual([]);
  });
});
