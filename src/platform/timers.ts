// Repeating timers of the app. They run on the web view's own window timers, which a test clock
// (Playwright's page.clock, Vitest's fake timers) replaces, so every loop can be driven by a
// controlled clock. Every repeating timer of the app goes through here (the open-orders reload,
// the delivery order reload and the position reports).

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
