// Repeating timers of the app. They run on the web view's own window timers, which a test clock
// (Playwright's page.clock, Vitest's fake timers) replaces, so every loop can be driven by a
// controlled clock. Nothing else in the app starts an interval of its own.

/** Stops the timer; stopping twice does nothing. */
export type StopTimer = () => void;

/** Calls `tick` every `periodMs`; the first call comes one period from now. */
export function startRepeating(periodMs: number, tick: () => void): StopTimer {
  let handle: ReturnType<typeof setInterval> | null = setInterval(tick, periodMs);
  return () => {
    if (handle === null) return;
    clearInterval(handle);
    handle = null;
  };
}
