/*
 * Checks the controller registry through the shared `Get` instance, using small controllers that
 * log their own lifecycle calls. The cases put controllers under a class or a token, optionally
 * with a tag or a navigator entry, then look at what a lookup returns, which hooks ran, and what a
 * removal leaves behind. `Get` is state shared between the tests, so registrations and factories
 * are cleared after each one. The stacking cases also install a fake entry source, which stays in
 * `Get` until another replaces it.
 */
import { Controller } from './controller';
import { ControllerToken, Get, type PutOptions } from './controller_registry';

/**
 * Logs its hooks in call order, so one `toEqual` on `events` shows which hooks ran, how often and
 * in what sequence.
 */
class Probe extends Controller {
  readonly events: string[] = [];

  override onInit(): void {
    this.events.push('init');
  }

  override onClose(): void {
    this.events.push('close');
  }
}

/**
 * Adds no behaviour: what matters is that it is a different constructor. The registry looks keys
 * up by identity in a Map, so a subclass does not match a registration made under its parent.
 */
class OtherProbe extends Probe {}

const probeToken = new ControllerToken<Probe>('LaterController');

// `reset` drops registrations without running `onClose`, so no `close` event comes from this
// cleanup. It leaves the entry source alone, so a suite that sets one has to put it back itself.
afterEach(() => Get.reset());

describe('finding controllers', () => {
  it.each([
    ['class', Probe, undefined],
    ['class and tag', Probe, 'id'],
    ['token', probeToken, undefined],
    ['token and tag', probeToken, 'id'],
  ] as const)('finds one registered by %s and runs onInit once', (_, key, tag) => {
    const probe = Get.put(key, new Probe(), { tag });
    expect(Get.find(key, tag)).toBe(probe);
    expect(Get.isRegistered(key, tag)).toBe(true);
    expect(probe.events).toEqual(['init']);
  });

  it.each([
    ['another tag', Probe, 'other'],
    ['no tag', Probe, undefined],
    ['a subclass', OtherProbe, 'id'],
    ['a token', probeToken, 'id'],
  ] as const)('keeps keys apart: nothing under %s', (_, key, tag) => {
    Get.put(Probe, new Probe(), { tag: 'id' });
    expect(Get.find(key, tag)).toBeUndefined();
  });

  it('closes and replaces a controller put again under the same key', () => {
    const first = Get.put(Probe, new Probe());
    const second = Get.put(Probe, new Probe());
    expect(first.events).toEqual(['init', 'close']);
    expect(Get.find(Probe)).toBe(second);
  });
});

describe('the same page open twice', () => {
  // `isLive` reads this set at the moment of each put, so removing a key in the middle of a test
  // acts as that page leaving the navigator.
  const openEntries = new Set<string>();
  beforeEach(() => {
    openEntries.clear();
    ['e1', 'e2'].forEach((key) => openEntries.add(key));
    // With `topPageKey` giving undefined, a put without `entryKey` stays bound to no entry, which
    // the unbound rows below depend on.
    Get.setEntrySource({ topPageKey: () => undefined, isLive: (key) => openEntries.has(key) });
  });
  afterEach(() => Get.setEntrySource({ topPageKey: () => undefined, isLive: () => false }));

  const page = (entryKey: string): PutOptions => ({ entryKey });
  const permanent: PutOptions = { permanent: true };
  const unbound: PutOptions = {};

  // The optional last column lists entries that go away between the two puts. For example, e1 then
  // e2 with both open finds no registration of e2, and the newest belongs to the live e1, so the
  // new one stacks. With e1 gone from the set, the same two puts replace instead.
  it.each<[string, PutOptions, PutOptions, 'stacks' | 'replaces', string[]?]>([
    ['a page of another open entry', page('e1'), page('e2'), 'stacks'],
    ['a page of the same entry', page('e1'), page('e1'), 'replaces'],
    ['a page whose entry has gone', page('e1'), page('e2'), 'replaces', ['e1']],
    ['a permanent service, by another', permanent, permanent, 'replaces'],
    ['a permanent service, by a page', permanent, page('e2'), 'replaces'],
    ['a controller bound to no entry, by a page', unbound, page('e2'), 'replaces'],
    ['a page, by a controller bound to no entry', page('e1'), unbound, 'replaces'],
  ])('a put over %s %s it', (_case, firstOptions, secondOptions, outcome, closedEntries = []) => {
    const first = Get.put(Probe, new Probe(), firstOptions);
    // Only the entry goes; `deleteForEntry` is not called, so the first controller is still
    // registered when the second put decides what to do with it.
    closedEntries.forEach((key) => openEntries.delete(key));

    const second = Get.put(Probe, new Probe(), secondOptions);

    expect(Get.find(Probe)).toBe(second);
    expect(first.events).toEqual(outcome === 'stacks' ? ['init'] : ['init', 'close']);
    expect(second.events).toEqual(['init']);
  });

  it('keeps the stacked ones apart per key and tag and finds each by its entry', () => {
    const lower = Get.put(Probe, new Probe(), { entryKey: 'e1', tag: 'id' });
    const upper = Get.put(Probe, new Probe(), { entryKey: 'e2', tag: 'id' });
    const untagged = Get.put(Probe, new Probe(), { entryKey: 'e1' });

    expect([Get.find(Probe, 'id'), Get.find(Probe)]).toEqual([upper, untagged]);
    expect(Get.findForEntry(Probe, 'e1', 'id')).toBe(lower);
    expect(Get.findForEntry(Probe, 'e2', 'id')).toBe(upper);
    // Entry e2 does have a controller, but under the tag "id". The untagged stack holds just the
    // one of e1, so a lookup by entry must not cross tags.
    expect(Get.findForEntry(Probe, 'e2')).toBeUndefined();
  });

  it('replaces the lower one in its place when its own entry puts again', () => {
    const lower = Get.put(Probe, new Probe(), page('e1'));
    const upper = Get.put(Probe, new Probe(), page('e2'));

    // The stack is [e1, e2] here. The put finds the registration of e1 at index 0 and splices the
    // new one into that slot, so e2 stays last and is still what `find` gives.
    const rebuilt = Get.put(Probe, new Probe(), page('e1'));

    expect(lower.events).toEqual(['init', 'close']);
    expect(Get.find(Probe)).toBe(upper);
    // Taking e2 away shows that the rebuilt controller really holds the lower slot.
    Get.deleteForEntry('e2');
    expect(Get.find(Probe)).toBe(rebuilt);
  });

  it.each<[string, (registry: typeof Get) => void]>([
    ['its entry is removed', (registry) => registry.deleteForEntry('e2')],
    ['it is deleted', (registry) => registry.delete(Probe)],
    ['it is deleted by force', (registry) => registry.delete(Probe, { force: true })],
  ])('uncovers the older one, not re-initialised, when the newest goes because %s', (_case, remove) => {
    const lower = Get.put(Probe, new Probe(), page('e1'));
    const upper = Get.put(Probe, new Probe(), page('e2'));

    remove(Get);

    expect(upper.events).toEqual(['init', 'close']);
    expect(Get.find(Probe)).toBe(lower);
    // A single `init` proves that uncovering runs no hook: the older controller just becomes the
    // last of its stack again.
    expect(lower.events).toEqual(['init']);
    expect(lower.isClosed).toBe(false);
  });

  it('removes the lower one alone when its entry goes first', () => {
    const lower = Get.put(Probe, new Probe(), page('e1'));
    const upper = Get.put(Probe, new Probe(), page('e2'));

    Get.deleteForEntry('e1');

    expect(lower.isClosed).toBe(true);
    expect(Get.find(Probe)).toBe(upper);
    // This empties the stack, and the registry then drops the tag and the key as well, so nothing
    // counts as registered.
    Get.deleteForEntry('e2');
    expect(Get.isRegistered(Probe)).toBe(false);
  });

  it('deleteInstance removes that controller wherever it is stacked, but never a permanent one', () => {
    const lower = Get.put(Probe, new Probe(), page('e1'));
    const upper = Get.put(Probe, new Probe(), page('e2'));
    const service = Get.put(probeToken, new Probe(), permanent);

    expect(Get.deleteInstance(lower)).toBe(true);
    // The second call finds no registration holding this controller, hence false. The permanent
    // one below is found but refused, which gives false too.
    expect(Get.deleteInstance(lower)).toBe(false);
    expect(Get.deleteInstance(service)).toBe(false);

    expect(Get.find(Probe)).toBe(upper);
    expect(Get.find(probeToken)).toBe(service);
  });

  it('deleteAll closes every stacked one, newest first', () => {
    const order: string[] = [];
    ['e1', 'e2'].forEach((entryKey) => {
      const probe = new Probe();
      // An own property shadows the class method, so closing writes to the shared `order` list
      // rather than to `events`.
      probe.onClose = () => order.push(entryKey);
      Get.put(Probe, probe, page(entryKey));
    });

    Get.deleteAll();

    expect(order).toEqual(['e2', 'e1']);
    expect(Get.isRegistered(Probe)).toBe(false);
  });
});

describe('update ids', () => {
  // Subscribes one listener without an id and one each for "a" and "b", so the returned list shows
  // exactly which channels an update reached.
  function subscribed(controller: Controller) {
    const calls: string[] = [];
    controller.subscribe(() => calls.push('plain'));
    controller.subscribe(() => calls.push('a'), 'a');
    controller.subscribe(() => calls.push('b'), 'b');
    return calls;
  }

  // An empty list is not the same as undefined: it names no channel and redraws nobody, while
  // undefined redraws the subscriber without an id. A repeated id collapses, so ['a', 'a'] calls
  // its listener once.
  it.each([
    [undefined, ['plain']],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', 'a'], ['a']],
    [[], []],
    [['unknown'], []],
  ] as const)('update(%j) redraws %j', (ids, expected) => {
    const probe = Get.put(Probe, new Probe());
    const calls = subscribed(probe);
    probe.update(ids);
    expect(calls).toEqual(expected);
  });

  it('stops redrawing an unsubscribed listener', () => {
    const probe = new Probe();
    const listener = vi.fn();
    const unsubscribe = probe.subscribe(listener, 'a');
    unsubscribe();
    probe.update(['a']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ignores update after close', () => {
    const probe = Get.put(Probe, new Probe());
    const calls = subscribed(probe);
    // The listeners are still subscribed after this. `update` stays silent because it returns
    // early for a closed controller.
    Get.delete(Probe);
    expect(() => {
      probe.update();
      probe.update(['a']);
    }).not.toThrow();
    expect(calls).toEqual([]);
    expect(probe.isClosed).toBe(true);
  });
});

describe('deleting', () => {
  // The columns after the name are `permanent`, `force` and the expected result, which is both
  // what `delete` returns and whether the controller is gone afterwards.
  it.each([
    ['route-bound, not forced', false, false, true],
    ['route-bound, forced', false, true, true],
    ['permanent, not forced', true, false, false],
    ['permanent, forced', true, true, true],
  ])('delete of a %s controller', (_, permanent, force, deleted) => {
    const probe = Get.put(Probe, new Probe(), { permanent });
    expect(Get.delete(Probe, { force })).toBe(deleted);
    expect(Get.isRegistered(Probe)).toBe(!deleted);
    expect(probe.events).toEqual(deleted ? ['init', 'close'] : ['init']);
  });

  it('runs onClose once even when deleted twice', () => {
    const probe = Get.put(Probe, new Probe());
    Get.delete(Probe, { force: true });
    expect(Get.delete(Probe, { force: true })).toBe(false);
    expect(probe.events).toEqual(['init', 'close']);
  });

  it('deleteAll closes every controller, newest first, and keeps the permanent services', () => {
    const order: string[] = [];
    const track = (name: string) => {
      const probe = new Probe();
      probe.onClose = () => order.push(name);
      return probe;
    };
    Get.put(Probe, track('first'));
    const service = Get.put(probeToken, track('service'), { permanent: true });
    Get.put(Probe, track('tagged'), { tag: 't' });
    Get.deleteAll();
    // Puts are numbered as they come, so "tagged" is newer than "first" although they sit under
    // different tags. The permanent service between them is skipped.
    expect(order).toEqual(['tagged', 'first']);
    expect(Get.find(probeToken)).toBe(service);
    expect(Get.isRegistered(Probe)).toBe(false);
  });

  it('deleteAll goes on when one onClose throws', () => {
    const failing = new Probe();
    failing.onClose = () => {
      throw new Error('boom');
    };
    Get.put(Probe, new Probe());
    // Put last so that it is closed first, newest first. The older Probe is then removed only if
    // the loop survives the error.
    Get.put(probeToken, failing);
    expect(() => Get.deleteAll()).not.toThrow();
    expect(Get.isRegistered(Probe)).toBe(false);
  });

  it('deleteForEntry removes only the controllers bound to that entry', () => {
    const page = Get.put(Probe, new Probe(), { entryKey: 'e1' });
    const other = Get.put(OtherProbe, new OtherProbe(), { entryKey: 'e2' });
    // A permanent put ignores its `entryKey` and leaves the controller bound to no entry, so
    // removing e1 does not touch it.
    const service = Get.put(probeToken, new Probe(), { permanent: true, entryKey: 'e1' });
    Get.deleteForEntry('e1');
    expect(page.events).toEqual(['init', 'close']);
    expect(Get.find(OtherProbe)).toBe(other);
    expect(Get.find(probeToken)).toBe(service);
  });
});

describe('factories', () => {
  it('findOrCreate gives the registered one, else a registered new one from the factory', () => {
    const factory = vi.fn(() => new Probe());
    Get.registerFactory(probeToken, factory);
    // Creation goes through `put`, which is why `onInit` has run. The next call finds that
    // registration and leaves the factory alone.
    const created = Get.findOrCreate(probeToken);
    expect(created?.events).toEqual(['init']);
    expect(Get.findOrCreate(probeToken)).toBe(created);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('findOrCreate gives nothing without a registration or a factory', () => {
    // Factories are stored per key without a tag, so the one from the test above would answer here
    // too if `reset` had not cleared it.
    expect(Get.findOrCreate(probeToken, 'x')).toBeUndefined();
  });
});
