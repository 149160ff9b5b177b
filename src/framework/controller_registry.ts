import { closeController, type Controller } from './controller';
import { logs } from '../utils/logger';

/** Names a controller that is found without importing its class (built by a later screen). */
export class ControllerToken<T extends Controller> {
  /** Carries `T` for type inference only; never set. */
  declare readonly __controller?: T;

  constructor(readonly name: string) {}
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
  private readonly registrations = new Map<AnyKey, Map<string, Registration>>();
  private readonly factories = new Map<AnyKey, () => Controller>();
  private defaultEntryKey: () => string | undefined = () => undefined;
  private nextOrder = 0;

  /**
   * Registers the controller and runs its `onInit`. A controller already registered under the same
   * key and tag is closed and replaced. Without `entryKey` a non-permanent controller is bound to the
   * page that is on top at that moment, like one its page created.
   */
  put<T extends Controller>(key: ControllerKey<T>, controller: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    const previous = this.registration(key, tag);
    if (previous?.controller === controller) return controller;
    if (previous) this.remove(previous);

    const permanent = options.permanent ?? false;
    controller.entryKey = permanent ? undefined : (options.entryKey ?? this.defaultEntryKey());
    this.tagsOf(key, true).set(tag, { key, tag, controller, permanent, order: this.nextOrder++ });
    controller.onInit();
    return controller;
  }

  find<T extends Controller>(key: ControllerKey<T>, tag?: string): T | undefined {
    return this.registration(key, tag ?? '')?.controller as T | undefined;
  }

  isRegistered<T extends Controller>(key: ControllerKey<T>, tag?: string): boolean {
    return this.registration(key, tag ?? '') !== undefined;
  }

  /** Removes the controller and runs its `onClose`; a permanent one only when forced. */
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

  /** Tells the registry which entry a controller registered without `entryKey` belongs to. */
  setDefaultEntryKey(provider: () => string | undefined): void {
    this.defaultEntryKey = provider;
  }

  /** Forgets every controller and factory without closing them (tests). */
  reset(): void {
    this.registrations.clear();
    this.factories.clear();
  }

  private registration(key: AnyKey, tag: string): Registration | undefined {
    return this.tagsOf(key, false)?.get(tag);
  }

  private tagsOf(key: AnyKey, create: true): Map<string, Registration>;
  private tagsOf(key: AnyKey, create: false): Map<string, Registration> | undefined;
  private tagsOf(key: AnyKey, create: boolean): Map<string, Registration> | undefined {
    let tags = this.registrations.get(key);
    if (!tags && create) {
      tags = new Map();
      this.registrations.set(key, tags);
    }
    return tags;
  }

  private removeWhere(matches: (registration: Registration) => boolean): void {
    const all = [...this.registrations.values()].flatMap((tags) => [...tags.values()]);
    all
      .filter(matches)
      .sort((a, b) => b.order - a.order)
      .forEach((registration) => this.remove(registration));
  }

  private remove(registration: Registration): void {
    const tags = this.registrations.get(registration.key);
    tags?.delete(registration.tag);
    if (tags?.size === 0) this.registrations.delete(registration.key);
    try {
      closeController(registration.controller);
    } catch (error) {
      // one failing onClose must not keep the others (sign-out) from running
      logs(`Error in onClose of ${keyName(registration.key)}: ${String(error)}`);
    }
  }
}

export const Get = new ControllerRegistry();
