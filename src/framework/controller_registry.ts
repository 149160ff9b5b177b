import { closeController, type Controller } from './controller';
import { logs } from '@utils/logger';

/** Names a controller that is found without importing its class (built by a later screen). */
export class ControllerToken<T extends Controller> {
  /** Carries `T` for type inference only; never set. */
  declare readonly __controller?: T;

  constructor(readonly name: string) {}
}

/** A token for a controller the caller does not import; its owner narrows `T` once it exists. */
export function createToken<T extends Controller = Controller>(name: string): ControllerToken<T> {
  return new ControllerToken<T>(name);
}

export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

/** A controller is registered under its token or under its class. */
export type ControllerKey<T extends Controller> = ControllerToken<T> | ControllerClass<T>;

export interface PutOptions {
  tag?: string;
  /** A process-wide service: survives `deleteAll` and refuses a delete that is not forced. */
  permanent?: boolean;
  /** Navigator entry the controller belongs to; it is deleted when that entry is removed. */
  entryKey?: string;
}

export interface DeleteOptions {
  tag?: string;
  force?: boolean;
}

/** What the registry needs to know of the navigator's entries. */
export interface EntrySource {
  /** The page on top: a controller registered without an entry belongs to it. */
  topPageKey(): string | undefined;
  /** Whether the entry is still on the navigator's stack. */
  isLive(entryKey: string): boolean;
}

const noEntries: EntrySource = { topPageKey: () => undefined, isLive: () => false };

interface Registration {
  readonly key: ControllerKey<Controller>;
  readonly tag: string;
  readonly controller: Controller;
  readonly permanent: boolean;
  /** Registration order, so bulk deletes close the newest first. */
  readonly order: number;
}

type AnyKey = ControllerKey<Controller>;

function keyName(key: AnyKey): string {
  return key.name;
}

/**
 * The controller registry: screens register their controllers here and other parts (the bottom bar,
 * the socket and notification routers) find them by class or token.
 */
export class ControllerRegistry {
  /** Per key and tag, the registrations oldest first: a page open twice holds one each. */
  private readonly registrations = new Map<AnyKey, Map<string, Registration[]>>();
  private readonly factories = new Map<AnyKey, () => Controller>();
  private entries: EntrySource = noEntries;
  private nextOrder = 0;

  /**
   * Registers the controller and runs its `onInit`. Without `entryKey` a non-permanent controller is
   * bound to the page that is on top at that moment, like one its page created.
   *
   * A controller already registered under the same key and tag is closed and replaced, unless it
   * belongs to another entry still on the navigator's stack (the same page open twice): then the new
   * one stacks on it, `find` gives the newest, and removing the newest uncovers the older one as it was.
   */
  put<T extends Controller>(key: ControllerKey<T>, controller: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const stack = this.stackOf(key, tag);
    if (stack.some((registration) => registration.controller === controller)) return controller;

    const permanent = options.permanent ?? false;
    const entryKey = permanent ? undefined : (options.entryKey ?? this.entries.topPageKey());
    const replaced = this.replacedBy(stack, permanent, entryKey);
    const registration: Registration = { key, tag, controller, permanent, order: this.nextOrder++ };
    const at = replaced ? stack.indexOf(replaced) : stack.length;
    this.stackOf(key, tag, true).splice(at, replaced ? 1 : 0, registration);
    if (replaced) this.close(replaced);

    controller.entryKey = entryKey;
    controller.onInit();
    return controller;
  }

  /** The newest controller under the key and tag. */
  find<T extends Controller>(key: ControllerKey<T>, tag?: string): T | undefined {
    return this.registration(key, tag ?? '')?.controller as T | undefined;
  }

  /** The controller under the key and tag that is bound to this entry, however many are stacked. */
  findForEntry<T extends Controller>(key: ControllerKey<T>, entryKey: string, tag?: string): T | undefined {
    const bound = this.stackOf(key, tag ?? '').find(
      (registration) => registration.controller.entryKey === entryKey,
    );
    return bound?.controller as T | undefined;
  }

  isRegistered<T extends Controller>(key: ControllerKey<T>, tag?: string): boolean {
    return this.registration(key, tag ?? '') !== undefined;
  }

  /** Removes the newest controller and runs its `onClose`; a permanent one only when forced. */
  delete<T extends Controller>(key: ControllerKey<T>, options: DeleteOptions = {}): boolean {
    const registration = this.registration(key, options.tag ?? '');
    if (!registration) return false;
    if (registration.permanent && !options.force) {
      logs(`Get.delete: ${keyName(key)} is permanent; not deleted without force`);
      return false;
    }
    this.remove(registration);
    return true;
  }

  /** Removes this controller wherever it is registered and runs its `onClose`; never a permanent one. */
  deleteInstance(controller: Controller): boolean {
    const registration = this.allRegistrations().find((candidate) => candidate.controller === controller);
    if (!registration || registration.permanent) return false;
    this.remove(registration);
    return true;
  }

  /** Removes every controller except the permanent services, newest first. */
  deleteAll(): void {
    this.removeWhere((registration) => !registration.permanent);
  }

  /** Removes the controllers bound to a navigator entry that has gone. */
  deleteForEntry(entryKey: string): void {
    this.removeWhere(
      (registration) => !registration.permanent && registration.controller.entryKey === entryKey,
    );
  }

  /** Lets a later screen say how its controller is made, for callers that only know the token. */
  registerFactory<T extends Controller>(key: ControllerKey<T>, factory: () => T): void {
    this.factories.set(key, factory);
  }

  /** The registered controller, else a new one from the factory (registered), else nothing. */
  findOrCreate<T extends Controller>(key: ControllerKey<T>, tag?: string): T | undefined {
    const found = this.find(key, tag);
    if (found) return found;
    const factory = this.factories.get(key) as (() => T) | undefined;
    return factory ? this.put(key, factory(), { tag }) : undefined;
  }

  /** Lets the registry see the navigator's entries (the navigator module does this once). */
  setEntrySource(entries: EntrySource): void {
    this.entries = entries;
  }

  /** Forgets every controller and factory without closing them (tests). */
  reset(): void {
    this.registrations.clear();
    this.factories.clear();
  }

  private registration(key: AnyKey, tag: string): Registration | undefined {
    return this.stackOf(key, tag).at(-1);
  }

  /**
   * The registration a new one takes the place of: the one of the same entry, else the newest unless
   * both are page controllers of different entries and the newest one's entry is still open.
   */
  private replacedBy(
    stack: readonly Registration[],
    permanent: boolean,
    entryKey: string | undefined,
  ): Registration | undefined {
    const sameEntry =
      entryKey === undefined
        ? undefined
        : stack.find((registration) => registration.controller.entryKey === entryKey);
    if (sameEntry) return sameEntry;
    const newest = stack.at(-1);
    if (!newest || permanent || entryKey === undefined || !this.heldByOpenEntry(newest)) return newest;
    return undefined;
  }

  private heldByOpenEntry(registration: Registration): boolean {
    const entryKey = registration.controller.entryKey;
    return !registration.permanent && entryKey !== undefined && this.entries.isLive(entryKey);
  }

  private stackOf(key: AnyKey, tag: string, create = false): Registration[] {
    let tags = this.registrations.get(key);
    if (!tags && create) {
      tags = new Map();
      this.registrations.set(key, tags);
    }
    let stack = tags?.get(tag);
    if (!stack && tags && create) {
      stack = [];
      tags.set(tag, stack);
    }
    return stack ?? [];
  }

  private allRegistrations(): Registration[] {
    return [...this.registrations.values()].flatMap((tags) => [...tags.values()].flat());
  }

  private removeWhere(matches: (registration: Registration) => boolean): void {
    this.allRegistrations()
      .filter(matches)
      .sort((a, b) => b.order - a.order)
      .forEach((registration) => this.remove(registration));
  }

  private remove(registration: Registration): void {
    this.unlink(registration);
    this.close(registration);
  }

  private unlink(registration: Registration): void {
    const tags = this.registrations.get(registration.key);
    const stack = tags?.get(registration.tag);
    if (!tags || !stack) return;
    const left = stack.filter((candidate) => candidate !== registration);
    if (left.length > 0) tags.set(registration.tag, left);
    else tags.delete(registration.tag);
    if (tags.size === 0) this.registrations.delete(registration.key);
  }

  private close(registration: Registration): void {
    try {
      closeController(registration.controller);
    } catch (error) {
      // one failing onClose must not keep the others (sign-out) from running
      logs(`Error in onClose of ${keyName(registration.key)}: ${String(error)}`);
    }
  }
}

export const Get = new ControllerRegistry();
