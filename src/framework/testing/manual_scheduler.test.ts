/*
 * Checks the hand-driven scheduler by moving its clock or running its armed timers, then comparing
 * the recorded runs, the clock and what is still pending. No fake timers are needed, since tasks
 * run synchronously inside `advance` and `runPending`.
 */
import { ManualScheduler } from './manual_scheduler';

describe('ManualScheduler', () => {
  it('runs a one-off timer once when the clock reaches it, and a cancelled one never', () => {
    const scheduler = new ManualScheduler();
    const runs: string[] = [];
    scheduler.after(100, () => runs.push('kept'));
    const cancel = scheduler.after(50, () => runs.push('cancelled'));

    cancel();
    scheduler.advance(99);
    expect(runs).toEqual([]);
    scheduler.advance(1);
    scheduler.advance(1000);
    scheduler.runPending();

    expect(runs).toEqual(['kept']);
    expect(scheduler.pending).toEqual([]);
  });

  it('runs timers in time order, each at its own time', () => {
    const scheduler = new ManualScheduler();
    const runs: [string, number][] = [];
    scheduler.after(30, () => runs.push(['c', scheduler.nowMs]));
    scheduler.after(10, () => {
      runs.push(['a', scheduler.nowMs]);
      // Armed while the clock stands at 10, so it is due at 15. `advance` looks up the soonest
      // timer again after each run, which lets it run before the one at 30.
      scheduler.after(5, () => runs.push(['b', scheduler.nowMs]));
    });

    scheduler.advance(40);

    expect(runs).toEqual([
      ['a', 10],
      ['b', 15],
      ['c', 30],
    ]);
    expect(scheduler.nowMs).toBe(40);
  });

  it.each<[string, (cancel: () => void, runs: number) => void, number]>([
    ['runs every interval until cancelled from outside', (_cancel, _runs) => undefined, 3],
    ['stops when its own task cancels it', (cancel, runs) => runs === 2 && cancel(), 2],
  ])('every %s', (_case, onRun, expectedRuns) => {
    const scheduler = new ManualScheduler();
    let runs = 0;
    const cancel = scheduler.every(100, () => {
      runs += 1;
      onRun(cancel, runs);
    });

    // Runs fall due at 100, 200 and 300, giving 3. The second case cancels during its run at 200
    // and must not be armed again.
    scheduler.advance(350);
    cancel();
    scheduler.advance(1000);
    scheduler.runPending();

    expect(runs).toBe(expectedRuns);
    expect(scheduler.pending).toEqual([]);
  });

  it('runPending runs what is armed now, whatever its delay, and leaves the clock', () => {
    const scheduler = new ManualScheduler();
    const runs: string[] = [];
    scheduler.after(5000, () => runs.push('late'));
    const stopTick = scheduler.every(10, () => runs.push('tick'));
    // Due first, at 1, so it cancels the tick before its turn comes, although `runPending` had
    // already listed it.
    scheduler.after(1, () => stopTick());

    scheduler.runPending();

    expect(runs).toEqual(['late']);
    expect(scheduler.nowMs).toBe(0);
    expect(scheduler.pending).toEqual([]);
  });

  it('resolves waits at once and adds them up', async () => {
    const scheduler = new ManualScheduler();

    await scheduler.wait(200);
    await scheduler.wait(150);

    expect([scheduler.waits, scheduler.waitedMs]).toEqual([2, 350]);
  });
});
