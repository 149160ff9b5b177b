import { appNavigator } from './navigator';

/** Anything bound to one navigator entry: a controller, a page's handle. */
export interface EntryBound {
  readonly entryKey?: string;
}

/**
 * One entry's hold on navigation. It closes only its own entry (nothing once that entry is gone),
 * and a step that runs after an await navigates only while the entry is still open, or still the
 * page on top: a back pressed or a second page opened meanwhile must not be undone by it.
 */
export class EntryScope {
  private constructor(readonly key: string | undefined) {}

  /** The scope of a controller (or anything else bound to an entry). */
  static of(owner: EntryBound): EntryScope {
    return new EntryScope(owner.entryKey);
  }

  static ofKey(entryKey: string | undefined): EntryScope {
    return new EntryScope(entryKey);
  }

  /** The page on top right now: the one whose button was just tapped (pages sharing a controller). */
  static ofTopPage(): EntryScope {
    return new EntryScope(appNavigator.topPage?.key);
  }

  /** Open; an owner made outside the navigator (bound to no entry) counts as open and on top. */
  get isOpen(): boolean {
    return this.key === undefined || appNavigator.hasEntry(this.key);
  }

  /** The entry is the topmost one, or the topmost page (a dialog above a page does not hide it). */
  get isOnTop(): boolean {
    return (
      this.key === undefined ||
      appNavigator.topEntry?.key === this.key ||
      appNavigator.topPage?.key === this.key
    );
  }

  /**
   * Closes the entry with a result; false when it is already gone (a second close does nothing)
   * or there is none: never some other entry.
   */
  close(result?: unknown): boolean {
    return this.key !== undefined && appNavigator.close(this.key, result);
  }

  /** Runs `step` only while the entry is open. */
  whileOpen<T>(step: () => T): T | undefined {
    return this.isOpen ? step() : undefined;
  }

  /** Runs `step` only while the entry is on top (see `isOnTop`). */
  whileOnTop<T>(step: () => T): T | undefined {
    return this.isOnTop ? step() : undefined;
  }
}

/** Closes the owner's own entry; nothing when it has none or it is gone. */
export function closeOwnEntry(owner: EntryBound, result?: unknown): boolean {
  return EntryScope.of(owner).close(result);
}

/** What an action needs of the dialog or sheet it runs in: closing that one. */
export interface Closable {
  close(result?: unknown): unknown;
}
