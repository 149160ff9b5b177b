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
  private animate?: (pixels: number, durationMs: number) => Promise<void>;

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

  /**
   * The list lends its scroller while it is mounted (and, if it can, an animated move that resolves
   * when the move ends); the returned function takes it back.
   */
  attach(
    jump: (pixels: number) => void,
    animate?: (pixels: number, durationMs: number) => Promise<void>,
  ): () => void {
    this.jump = jump;
    this.animate = animate;
    return () => {
      if (this.jump !== jump) return;
      this.jump = undefined;
      this.animate = undefined;
    };
  }

  /** Moves the attached list; does nothing while none is attached. */
  jumpTo(pixels: number): void {
    this.jump?.(pixels);
  }

  /** Moves the attached list to `pixels`, clamped to the extent; nothing while none is attached. */
  async animateTo(pixels: number, durationMs: number): Promise<void> {
    const target = Math.min(Math.max(0, pixels), this.currentMax);
    if (this.animate) await this.animate(target, durationMs);
    else this.jump?.(target);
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
    this.animate = undefined;
  }
}
