// The loader every screen loads through, with the requests held in the test's hand.
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { NOT_LOADED, useAlive, useLatestLoad, type LoadState } from '../../../src/components/latest-load.ts';

type Answer = { result: string; items?: string[] };

/** A loader in a scope of its own, as a screen's setup has; request i is answered with `answer(i, ...)`. */
function loader() {
  // Callbacks in the order of sending, so index 0 belongs to the first `reload()`. Nothing is
  // answered until a test calls one of them, which lets answers arrive in any order.
  const requests: { answer: (a: Answer) => void; fail: () => void }[] = [];
  const loaded: string[][] = [];
  const failed: (Answer | undefined)[] = [];
  const scope = effectScope();
  // `run` returns undefined only on a stopped scope, and this one is new, hence the `!`. Stopping
  // the scope later plays the part of the screen being unmounted.
  const load = scope.run(() =>
    useLatestLoad<Answer, string[]>({
      initial: [],
      send: (answer, fail) => requests.push({ answer, fail }),
      // A refusal and a success without `items` both become NOT_LOADED, which the loader treats as
      // a failure. An empty list is truthy, so `ok()` with no items would still count as loaded.
      read: (a) => (a.result === 'success' && a.items ? a.items : NOT_LOADED),
      onLoaded: (items) => loaded.push(items),
      onFailed: (a) => failed.push(a),
    }),
  )!;
  const seen = () => ({ state: load.state.value, value: load.value.value, hasLoaded: load.hasLoaded.value });
  return { load, requests, loaded, failed, seen, scope };
}

const ok = (...items: string[]): Answer => ({ result: 'success', items });

describe('useLatestLoad', () => {
  it('is idle until asked, loading while its request is out, then loaded with the value', () => {
    const { load, requests, loaded, seen } = loader();
    expect(seen()).toEqual({ state: 'idle', value: [], hasLoaded: false });
    load.reload();
    expect(requests).toHaveLength(1);
    expect(seen()).toEqual({ state: 'loading', value: [], hasLoaded: false });
    requests[0]!.answer(ok('a'));
    expect(seen()).toEqual({ state: 'loaded', value: ['a'], hasLoaded: true });
    expect(loaded).toEqual([['a']]);
  });

  // Steps: "reload" sends request n (1, 2, ...); "answer n x" answers it with ["x"]; "refuse n",
  // "empty n" (success without the record) and "fail n" (no answer) end it without a value.
  it.each<[string, string[], LoadState, string[], boolean, number]>([
    ['a refusal fails and keeps the value', ['reload', 'answer 1 a', 'reload', 'refuse 2'], 'failed', ['a'], true, 1],
    ['an answer without its record fails', ['reload', 'empty 1'], 'failed', [], false, 1],
    ['a request without an answer fails', ['reload', 'fail 1'], 'failed', [], false, 1],
    ['the retry after a failure loads', ['reload', 'fail 1', 'reload', 'answer 2 b'], 'loaded', ['b'], true, 1],
    ['a newer load wins over an older answer that comes last', ['reload', 'reload', 'answer 2 new', 'answer 1 old'], 'loaded', ['new'], true, 0],
    ['an older answer that comes first counts for nothing', ['reload', 'reload', 'answer 1 old'], 'loading', [], false, 0],
    ['an older failure does not fail the newer load', ['reload', 'reload', 'fail 1', 'answer 2 b'], 'loaded', ['b'], true, 0],
    ['a handler that broke after its answer was taken does not undo it', ['reload', 'answer 1 a', 'fail 1'], 'loaded', ['a'], true, 0],
    ['a reload after a success is loading, the value stays', ['reload', 'answer 1 a', 'reload'], 'loading', ['a'], true, 0],
  ])('%s', (_name, steps, state, value, hasLoaded, failures) => {
    const { load, requests, failed, seen } = loader();
    for (const step of steps) {
      // "answer 2 new" gives verb "answer", index 1 and item "new". A bare "reload" has no number,
      // so the index is NaN and `request` undefined; that branch never touches it.
      const [verb, n, item] = step.split(' ');
      const request = requests[Number(n) - 1];
      if (verb === 'reload') load.reload();
      else if (verb === 'answer') request!.answer(ok(item!));
      else if (verb === 'refuse') request!.answer({ result: 'failure' });
      else if (verb === 'empty') request!.answer({ result: 'success' });
      else request!.fail();
    }
    // Read without waiting, because the loader changes its state within the callback itself.
    expect(seen()).toEqual({ state, value, hasLoaded });
    // Counts the `onFailed` calls: a failure of a superseded request, or one reported after its
    // answer was taken, must not reach the screen.
    expect(failed).toHaveLength(failures);
  });

  it('tells the failure it was given: the refusal, or nothing when no answer came', () => {
    const { load, requests, failed } = loader();
    load.reload();
    requests[0]!.answer({ result: 'failure' });
    load.reload();
    requests[1]!.fail();
    expect(failed).toEqual([{ result: 'failure' }, undefined]);
  });

  it('takes nothing once its screen is gone, and sends nothing more', () => {
    const { load, requests, loaded, failed, seen, scope } = loader();
    load.reload();
    scope.stop();
    // Request 1 was still out when the scope stopped. Its answer must reach neither callback, and
    // the `reload()` after it must not call `send`, so the request count stays at 1.
    requests[0]!.answer(ok('late'));
    load.reload();
    expect(requests).toHaveLength(1);
    expect(loaded).toEqual([]);
    expect(failed).toEqual([]);
    // The state stays at "loading", where it stood when the scope stopped, as nothing may move it
    // any more.
    expect(seen()).toEqual({ state: 'loading', value: [], hasLoaded: false });
  });
});

describe('useLatestLoad with a debug name', () => {
  it('writes every answer to the debug log under it, one that no longer counts too', () => {
    const lines: unknown[][] = [];
    // Collects the arguments of each call instead of printing them; `void` drops the number that
    // `push` returns.
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args));
    const requests: ((a: Answer) => void)[] = [];
    const scope = effectScope();
    const load = scope.run(() =>
      useLatestLoad<Answer, string[]>({ initial: [], send: (answer) => requests.push(answer), read: () => [], log: 'getThings' }),
    )!;
    load.reload();
    load.reload();
    // The second request is answered first, so the first one is already outdated when its answer
    // comes. Both are still logged, in order of arrival, and with the answer as received rather
    // than the empty list that `read` makes of it.
    requests[1]!(ok('new'));
    requests[0]!(ok('old'));
    expect(lines).toEqual([['getThings', ok('new')], ['getThings', ok('old')]]);
    vi.restoreAllMocks();
  });
});

describe('useAlive', () => {
  it('is true until its screen is gone', () => {
    const scope = effectScope();
    // `useAlive` has to run inside the scope to notice its end. It returns a function, not a fixed
    // boolean, so callers must ask again at the moment they need to know.
    const alive = scope.run(useAlive)!;
    expect(alive()).toBe(true);
    scope.stop();
    expect(alive()).toBe(false);
  });
});
