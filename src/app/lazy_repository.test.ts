/*
 * Checks the lazy proxy with loaders that stand in for a module import: when the loader runs, what
 * a failed load gives, and how the proxy behaves when awaited.
 */
import { setLogSink } from '@utils/logger';
import { lazyRepository } from './lazy_repository';

interface Greeter {
  greet(name: string): Promise<string | undefined>;
}

describe('lazyRepository', () => {
  it('loads the implementation once, at the first call, and forwards every call', async () => {
    const load = vi.fn(async (): Promise<Greeter> => ({ greet: async (name) => `hi ${name}` }));
    const repository = lazyRepository<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    expect(await repository.greet('asha')).toBe('hi asha');
    expect(await repository.greet('rohan')).toBe('hi rohan');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when the module fails to load, and tries again at the next call', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    // The first load rejects and the second succeeds. The second greeting only works because the
    // failed promise is dropped and not kept for later calls.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValueOnce({ greet: async () => 'back' });
    const repository = lazyRepository<Greeter>(load);
    expect(await repository.greet('asha')).toBeUndefined();
    expect(logged).toEqual(['Repository could not load: Error: chunk gone']);
    expect(await repository.greet('asha')).toBe('back');
  });

  it('is no thenable, so it can be awaited or returned from async code', async () => {
    const repository = lazyRepository<Greeter>(async () => ({ greet: async () => 'x' }));
    // Resolving a promise with an object reads its `then`. If the proxy answered with a function,
    // that would be called instead and the repository would never come out.
    expect(await Promise.resolve(repository)).toBe(repository);
  });
});
