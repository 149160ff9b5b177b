import { Controller } from './controller';
import { ControllerToken, Get } from './controller_registry';

class Probe extends Controller {
  readonly events: string[] = [];

  override onInit(): void {
    this.events.push('init');
  }

  override onClose(): void {
    this.events.push('close');
  }
}

class OtherProbe extends Probe {}

const probeToken = new ControllerToken<Probe>('LaterController');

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

describe('update ids', () => {
  function subscribed(controller: Controller) {
    const calls: string[] = [];
    controller.subscribe(() => calls.push('plain'));
    controller.subscribe(() => calls.push('a'), 'a');
    controller.subscribe(() => calls.push('b'), 'b');
    return calls;
  }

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
    Get.put(probeToken, failing);
    expect(() => Get.deleteAll()).not.toThrow();
    expect(Get.isRegistered(Probe)).toBe(false);
  });

  it('deleteForEntry removes only the controllers bound to that entry', () => {
    const page = Get.put(Probe, new Probe(), { entryKey: 'e1' });
    const other = Get.put(OtherProbe, new OtherProbe(), { entryKey: 'e2' });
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
    const created = Get.findOrCreate(probeToken);
    expect(created?.events).toEqual(['init']);
    expect(Get.findOrCreate(probeToken)).toBe(created);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('findOrCreate gives nothing without a registration or a factory', () => {
    expect(Get.findOrCreate(probeToken, 'x')).toBeUndefined();
  });
});
