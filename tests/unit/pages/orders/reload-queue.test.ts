/*
 * Checks that reloadQueue runs one load at a time, merges requests made meanwhile, and completes
 * an awaiting caller only with a load begun after the call. manualLoads gives the queue loads that
 * stay open until finishNext resolves the oldest, so a test decides what happens during a load.
 * The started and busy lists then show what the queue did.
 */
import { describe, expect, it } from 'vitest';
import { reloadQueue } from '../../../../src/pages/orders/pick-loads.ts';

/** A load whose answers the test hands out one at a time; records which form each load took. */
function manualLoads() {
  const started: boolean[] = [];
  const finishers: Array<() => void> = [];
  const busy: boolean[] = [];
  const queue = reloadQueue(
    (awaited) =>
      new Promise<void>((resolve) => {
        started.push(awaited);
        finishers.push(resolve);
      }),
    (b) => busy.push(b),
  );
  const finishNext = async (): Promise<void> => {
    finishers.shift()?.();
    // Let the queue's continuation run.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { queue, started, busy, finishNext };
}

describe('reloadQueue', () => {
  it('runs one load at a time and folds the reloads asked for meanwhile into one more', async () => {
    const { queue, started, busy, finishNext } = manualLoads();
    queue.request();
    queue.request();
    // The first request starts at once; the other two share one follow-up, giving 2 loads and not
    // 3.
    queue.request();
    expect(started).toHaveLength(1);
    await finishNext();
    expect(started).toHaveLength(2);
    await finishNext();
    expect(started).toHaveLength(2);
    expect(busy).toEqual([true, false, true, false]);
  });

  it('completes an awaited load only after a load that started after it was asked for', async () => {
    const { queue, started, finishNext } = manualLoads();
    queue.request();
    let done = false;
    void queue.requestFresh().then(() => {
      done = true;
    });
    await finishNext();
    // The running load was asked for before: not good enough.
    expect(done).toBe(false);
    // The second load is started with true because a caller is waiting for it.
    expect(started).toEqual([false, true]);
    await finishNext();
    expect(done).toBe(true);
  });

  it('an awaited load with nothing running starts one and completes with it', async () => {
    const { queue, started, finishNext } = manualLoads();
    let done = false;
    void queue.requestFresh().then(() => {
      done = true;
    });
    expect(started).toEqual([true]);
    await finishNext();
    expect(done).toBe(true);
  });

  it('after stop no load starts and a waiting caller is never completed', async () => {
    const { queue, started, finishNext } = manualLoads();
    queue.request();
    let done = false;
    void queue.requestFresh().then(() => {
      done = true;
    });
    // Stopped while the first load runs with a follow-up due. Finishing that load must not start
    // the follow-up, and later requests are ignored, so the count stays at 1.
    queue.stop();
    await finishNext();
    queue.request();
    expect(started).toHaveLength(1);
    expect(done).toBe(false);
  });
});
