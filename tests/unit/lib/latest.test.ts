/*
 * Checks the two ways of telling which load state a screen is in when answers can arrive late or
 * out of order. latestLoads hands out a token for each load and accepts a result only for the
 * newest one, once, and not after stop. reloadsState has no tokens and works the state out by
 * comparing reload numbers.
 */
import { describe, expect, it } from 'vitest';
import { latestLoads, reloadsState, type LoadState, type Reloads } from '../../../src/lib/latest.ts';

// Events: "begin" starts a load (tokens 1, 2, ... in order), "loaded 1" / "failed 2" settle one,
// "stop" is the screen going away. Each settle says whether it counted.
function run(events: string[]): { counted: boolean[]; begun: (number | null)[]; state: LoadState } {
  // A new counter for each run makes the first begin token 1, which is what lets the event texts
  // name tokens in advance.
  const loads = latestLoads();
  const counted: boolean[] = [];
  const begun: (number | null)[] = [];
  for (const event of events) {
    const [verb, token] = event.split(' ');
    if (verb === 'begin') begun.push(loads.begin());
    else if (verb === 'stop') loads.stop();
    else counted.push(loads.settle(Number(token), verb as 'loaded' | 'failed'));
  }
  // The state is read after the last event, so a case checks where the sequence ends and not the
  // steps between.
  return { counted, begun, state: loads.state };
}

// A refused result leaves the state untouched: with two loads begun, 'loaded 1' returns false and
// the state stays loading until token 2 settles.
describe('latestLoads', () => {
  it.each<[string, string[], boolean[], LoadState]>([
    ['nothing started', [], [], 'idle'],
    ['a load under way', ['begin'], [], 'loading'],
    ['a load answered', ['begin', 'loaded 1'], [true], 'loaded'],
    ['a load failed', ['begin', 'failed 1'], [true], 'failed'],
    ['a newer load makes an older answer stale', ['begin', 'begin', 'loaded 1', 'failed 2'], [false, true], 'failed'],
    ['an older answer after the newer one counts for nothing', ['begin', 'begin', 'loaded 2', 'failed 1'], [true, false], 'loaded'],
    ['a handler that broke after its answer was taken does not undo it', ['begin', 'loaded 1', 'failed 1'], [true, false], 'loaded'],
    ['a reload after a success is loading again', ['begin', 'loaded 1', 'begin'], [true], 'loading'],
    ['a retry after a failure can load', ['begin', 'failed 1', 'begin', 'loaded 2'], [true, true], 'loaded'],
    ['after stop nothing counts', ['begin', 'stop', 'loaded 1'], [false], 'loading'],
    ['a token never handed out', ['begin', 'loaded 7'], [false], 'loading'],
  ])('%s', (_name, events, counted, state) => {
    const result = run(events);
    expect(result.counted).toEqual(counted);
    expect(result.state).toBe(state);
  });

  // Null in place of a token tells the caller not to send the request.
  it('starts nothing once stopped', () => {
    expect(run(['begin', 'stop', 'begin']).begun).toEqual([1, null]);
  });
});

// Once applied has reached opening the state is loaded for good, whatever fails later. Before that
// it is failed only when the newest reload sent is the one that failed: sent 3 and failed 3 is
// failed, sent 4 and failed 3 is loading again.
describe('reloadsState', () => {
  it.each<[string, Reloads, LoadState]>([
    ['its own reload under way', { opening: 3, sent: 3, applied: 0, failed: 0 }, 'loading'],
    ['the record of a reload from before it opened does not count', { opening: 3, sent: 3, applied: 2, failed: 0 }, 'loading'],
    ['its own reload taken', { opening: 3, sent: 3, applied: 3, failed: 0 }, 'loaded'],
    ['a later reload taken', { opening: 3, sent: 5, applied: 5, failed: 4 }, 'loaded'],
    ['loaded stays loaded when a later reload fails', { opening: 3, sent: 4, applied: 3, failed: 4 }, 'loaded'],
    ['its reload failed', { opening: 3, sent: 3, applied: 0, failed: 3 }, 'failed'],
    ['failed, and the next reload is under way', { opening: 3, sent: 4, applied: 0, failed: 3 }, 'loading'],
    ['a failure from before it opened', { opening: 3, sent: 3, applied: 0, failed: 2 }, 'loading'],
  ])('%s', (_name, reloads, state) => {
    expect(reloadsState(reloads)).toBe(state);
  });
});
