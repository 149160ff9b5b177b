/** Names one singleton of the locator; `T` is the interface it is found by. */
export class ServiceToken<T> {
  /** Carries `T` for type inference only; never set. */
  declare readonly __service?: T;

  constructor(readonly name: string) {}
}

/** The process-wide locator of the repository singletons. */
export class ServiceLocator {
  private readonly services = new Map<ServiceToken<unknown>, unknown>();

  register<T>(token: ServiceToken<T>, impl: T): void {
    if (this.services.has(token)) {
      throw new Error(`getIt: ${token.name} is already registered`);
    }
    this.services.set(token, impl);
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.services.has(token)) {
      throw new Error(`getIt: ${token.name} is not registered`);
    }
    return this.services.get(token) as T;
  }

  isRegistered<T>(token: ServiceToken<T>): boolean {
    return this.services.has(token);
  }

  /** Token names in registration order. */
  registeredNames(): string[] {
    return [...this.services.keys()].map((token) => token.name);
  }

  /** Drops every registration (tests). */
  reset(): void {
    this.services.clear();
  }
}

export const getIt = new ServiceLocator();
