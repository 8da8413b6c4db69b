import { vi } from 'vitest';

/** Waits until `check` gives a truthy value and returns it; fails naming `what` when it never does. */
export function until<T>(check: () => T, what: string, timeout = 5000): Promise<NonNullable<T>> {
  return vi.waitFor(
    () => {
      const value = check();
      if (!value) throw new Error(`still waiting for ${what}`);
      return value as NonNullable<T>;
    },
    { timeout, interval: 20 },
  );
}

/** Waits until no transition or finite animation of the page is running (a dialog has opened or closed). */
export function untilStill(): Promise<boolean> {
  return until(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    'the page to stand still',
  );
}

/** Resolves once the page has drawn `count` more frames: scroll events of a set `scrollTop` arrive with a frame. */
export function afterFrames(count = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}
