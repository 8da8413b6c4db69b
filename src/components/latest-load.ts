// The one way a screen loads what it shows through the callback clients: the latest load
// started is the one that counts, nothing is taken once the screen is gone, and the state says
// whether the latest load is still loading, has loaded or has failed (the request failed, or
// the answer was not one the screen can show). `reload` runs the same load again.
import { computed, onScopeDispose, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { debugLog } from '../lib/debug-log.ts';
import { latestLoads, type LoadState } from '../lib/latest.ts';

export type { LoadState };

/** What `read` gives for an answer that does not load anything: a refusal, a record missing. */
export const NOT_LOADED: unique symbol = Symbol('not loaded');

export interface LatestLoadOptions<Answer, Value> {
  /** The value before the first load has been taken. */
  initial: Value;
  /** Sends the request, with the shopper key read now; one of the two callbacks follows. */
  send(answer: (answer: Answer) => void, fail: () => void): void;
  /** What an answer means: the value to show, or NOT_LOADED. */
  read(answer: Answer): Value | typeof NOT_LOADED;
  /** Runs with each value taken, once it is the value. */
  onLoaded?(value: Value, answer: Answer): void;
  /** Runs when the latest load fails: with its answer when one came, without when the request failed. */
  onFailed?(answer?: Answer): void;
  /** Writes every answer to the debug log under this name (development builds only). */
  log?: string;
}

export interface LatestLoad<Value> {
  /** "idle" until the first load starts; then "loading", "loaded" or "failed", for the latest load. */
  readonly state: Readonly<Ref<LoadState>>;
  /** The value of the latest load taken, kept while a later one loads or fails; the initial value before. */
  readonly value: Readonly<ShallowRef<Value>>;
  /** True from the first load taken on, whatever later loads do. */
  readonly hasLoaded: Readonly<Ref<boolean>>;
  /** Nothing has loaded and the latest load failed (not merely slow): the screen offers `reload`. */
  readonly firstLoadFailed: ComputedRef<boolean>;
  /** Starts the load (again, as a retry): answers to loads started earlier no longer count. */
  reload(): void;
}

/** Call from a component's setup (or a composable it calls): the loads end with the component. */
export function useLatestLoad<Answer, Value>(options: LatestLoadOptions<Answer, Value>): LatestLoad<Value> {
  const loads = latestLoads();
  const state = ref<LoadState>('idle');
  const value = shallowRef<Value>(options.initial);
  const hasLoaded = ref(false);
  onScopeDispose(() => loads.stop());

  function reload(): void {
    const token = loads.begin();
    if (token === null) return;
    state.value = loads.state;
    options.send(
      (answer) => {
        if (options.log !== undefined) debugLog(options.log, answer);
        const read = options.read(answer);
        if (!loads.settle(token, read === NOT_LOADED ? 'failed' : 'loaded')) return;
        state.value = loads.state;
        if (read === NOT_LOADED) {
          options.onFailed?.(answer);
          return;
        }
        value.value = read;
        hasLoaded.value = true;
        options.onLoaded?.(read, answer);
      },
      () => {
        if (!loads.settle(token, 'failed')) return;
        state.value = loads.state;
        options.onFailed?.();
      },
    );
  }

  const firstLoadFailed = computed(() => state.value === 'failed' && !hasLoaded.value);
  return { state: readonly(state), value, hasLoaded: readonly(hasLoaded), firstLoadFailed, reload };
}

/** True until the calling component is gone: answers, scans and dialogs that come later change nothing. */
export function useAlive(): () => boolean {
  let alive = true;
  onScopeDispose(() => {
    alive = false;
  });
  return () => alive;
}
