// "Only the answer of the latest load counts": each load takes a token when it starts, and
// an answer is applied only while its token is still the current one. Cancelling (when the
// screen goes away) makes every outstanding token stale, so nothing lands on a dead screen.

export interface LatestOnly {
  /** Starts a load: every token handed out before this one is stale from now on. */
  begin(): number;
  isCurrent(token: number): boolean;
  /** Makes every outstanding token stale. */
  cancel(): void;
}

export function latestOnly(): LatestOnly {
  let current = 0;
  return {
    begin: () => ++current,
    isCurrent: (token) => token === current,
    cancel: () => {
      current += 1;
    },
  };
}
