type Listener = () => void;

/** What the list's widget lends the controller while it is shown: an animated move to an offset. */
export interface ScrollClient {
  /** Resolves when the move has ended. */
  animateTo(pixels: number, durationMs: number): Promise<void>;
}

/**
 * The scroll position of a list outside its widget. `pixels` runs from 0 to `maxScrollExtent`; a list
 * that grows from the bottom (a chat) reports 0 at its bottom edge. The list writes the position with
 * `setPosition`; listeners hear every change.
 */
export class ScrollController {
  private currentPixels = 0;
  private currentMax = 0;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
<<<<<<< HEAD
  private jump?: (pixels: number) => void;
=======
  private client: ScrollClient | undefined;
>>>>>>> a8a5ea2 (Conversation page body: virtualised list with day labels, selection and highlight, the bubble frame with time, ticks and reactions sheet, text, image, document and call bubbles, pinned banner, typing, flagged and ended notices, the start card with quick replies, the loading placeholder; the keyboard lifts the page)

  get pixels(): number {
    return this.currentPixels;
  }

  get maxScrollExtent(): number {
    return this.currentMax;
  }

  /** Whether a list is attached, so moves can be asked for. */
  get hasClients(): boolean {
    return this.client !== undefined;
  }

  /** The list attaches itself while it is shown; the returned call detaches it. */
  attach(client: ScrollClient): () => void {
    this.client = client;
    return () => {
      if (this.client === client) this.client = undefined;
    };
  }

  /** Moves the attached list to `pixels` (clamped to the extent); nothing without a list. */
  async animateTo(pixels: number, durationMs: number): Promise<void> {
    const target = Math.min(Math.max(0, pixels), this.currentMax);
    await this.client?.animateTo(target, durationMs);
  }

  setPosition(pixels: number, maxScrollExtent: number): void {
    if (this.disposed) return;
    this.currentPixels = pixels;
    this.currentMax = maxScrollExtent;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether a list shows this position now. */
  get hasClients(): boolean {
    return this.jump !== undefined;
  }

  /** The list lends its scroller while it is mounted; the returned function takes it back. */
  attach(jump: (pixels: number) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = undefined;
    };
  }

  /** Moves the attached list; does nothing while none is attached. */
  jumpTo(pixels: number): void {
    this.jump?.(pixels);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Forgets every listener; later positions are ignored. */
  dispose(): void {
    this.disposed = true;
    this.client = undefined;
    this.listeners.clear();
    this.jump = undefined;
  }
}
