type Listener = () => void;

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
  private jump?: (pixels: number) => void;

  get pixels(): number {
    return this.currentPixels;
  }

  get maxScrollExtent(): number {
    return this.currentMax;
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
    this.listeners.clear();
    this.jump = undefined;
  }
}
