/** Redraw callback of a subscriber. */
export type UpdateListener = () => void;

/** Channel of the subscribers that gave no update id. */
const WITHOUT_ID = Symbol('withoutId');
type Channel = string | typeof WITHOUT_ID;

const closedControllers = new WeakSet<Controller>();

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
    const due = new Set<UpdateListener>();
    for (const channel of channels) {
      this.revisions.set(channel, this.revisionOf(channel) + 1);
      this.listeners.get(channel)?.forEach((listener) => due.add(listener));
    }
    due.forEach((listener) => listener());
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
