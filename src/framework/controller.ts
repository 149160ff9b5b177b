/** Redraw callback of a subscriber. */
export type UpdateListener = () => void;

/** Channel of the subscribers that gave no update id. */
const WITHOUT_ID = Symbol('withoutId');
type Channel = string | typeof WITHOUT_ID;

const closedControllers = new WeakSet<Controller>();

/** Redraws asked for inside `coalescingUpdates`, by controller, until the next frame draws them. */
const heldUpdates = new Map<Controller, Set<Channel>>();
let coalescingDepth = 0;
let flushScheduled = false;

/**
 * Runs `work` with its redraws held until the next frame, where each controller redraws each id
 * once however often it was asked: a burst of socket events costs one redraw a frame, not one each.
 * The state `work` changes is changed at once; only the drawing waits.
 */
export function coalescingUpdates(work: () => void): void {
  coalescingDepth += 1;
  try {
    work();
  } finally {
    coalescingDepth -= 1;
  }
}

function flushHeldUpdates(): void {
  flushScheduled = false;
  const held = [...heldUpdates];
  heldUpdates.clear();
  for (const [controller, channels] of held) {
    const ids = [...channels].filter((channel) => channel !== WITHOUT_ID);
    if (ids.length > 0) controller.update(ids);
    if (channels.has(WITHOUT_ID)) controller.update();
  }
}

/** The next frame; in a hidden page (no frames drawn) or outside a browser, the next task. */
function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(flushHeldUpdates);
  else setTimeout(flushHeldUpdates, 0);
}

/**
 * State and actions of a screen. The registry runs `onInit` when it registers a controller and
 * `onClose` when it removes it; `update` redraws the parts of the screen that subscribed.
 */
export abstract class Controller {
  /** Navigator entry the controller is bound to; set by the registry. */
  entryKey?: string;

  private readonly listeners = new Map<Channel, Set<UpdateListener>>();
  private readonly revisions = new Map<Channel, number>();

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return closedControllers.has(this);
  }

  /**
   * With ids, redraws the subscribers of those ids only; without, the subscribers that gave no id.
   * Does nothing once the controller is closed.
   */
  update(ids?: readonly string[]): void {
    if (this.isClosed) return;
    const channels: Channel[] = ids === undefined ? [WITHOUT_ID] : [...new Set(ids)];
    if (coalescingDepth > 0) {
      this.hold(channels);
      return;
    }
    // drawn now: a redraw of the same ids held for the next frame has nothing left to show
    const held = heldUpdates.get(this);
    channels.forEach((channel) => held?.delete(channel));
    const due = new Set<UpdateListener>();
    for (const channel of channels) {
      this.revisions.set(channel, this.revisionOf(channel) + 1);
      this.listeners.get(channel)?.forEach((listener) => due.add(listener));
    }
    due.forEach((listener) => listener());
  }

  private hold(channels: readonly Channel[]): void {
    let held = heldUpdates.get(this);
    if (!held) {
      held = new Set();
      heldUpdates.set(this, held);
    }
    channels.forEach((channel) => held.add(channel));
    scheduleFlush();
  }

  /** Subscribes a redraw callback, to one update id or to the updates without id. */
  subscribe(listener: UpdateListener, id?: string): () => void {
    const channel = id ?? WITHOUT_ID;
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      this.listeners.get(channel)?.delete(listener);
    };
  }

  /** How many updates have reached an id (or the updates without id); lets hooks notice missed ones. */
  updateCount(id?: string): number {
    return this.revisionOf(id ?? WITHOUT_ID);
  }

  private revisionOf(channel: Channel): number {
    return this.revisions.get(channel) ?? 0;
  }
}

/** Marks the controller closed and runs its `onClose` once; used by the registry. */
export function closeController(controller: Controller): void {
  if (closedControllers.has(controller)) return;
  closedControllers.add(controller);
  controller.onClose();
}
