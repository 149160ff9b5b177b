import { logs } from '@utils/logger';

/**
 * A repository whose implementation module loads with its first call, so it stays out of the first
 * route. Every method of a repository is asynchronous and never throws; a module that fails to load
 * gives nothing, as a failed request does, and is asked for again at the next call.
 */
export function lazyRepository<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, method) {
      // not a thenable: awaiting the repository itself must not call the loader
      if (method === 'then' || typeof method !== 'string') return undefined;
      return async (...args: unknown[]) => {
        try {
          loading ??= load();
          const repository = (await loading) as Record<string, (...a: unknown[]) => unknown>;
          return await repository[method](...args);
        } catch (error) {
          loading = undefined;
          logs(`Repository could not load: ${String(error)}`);
          return undefined;
        }
      };
    },
  });
}
