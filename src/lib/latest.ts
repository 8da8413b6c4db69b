// Loads where only the latest counts. Each load takes a token when it starts; its outcome is
// taken only while that token is the newest and has not been settled yet, so a slow answer to an
// older load never replaces a newer one, and a handler that breaks after its answer was taken
// (the client then reports a failure too) does not undo it. Stopping, when the screen goes
// away, makes every token stale for good.

/** "idle" before the first load starts; then what the latest load is doing or did. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

export interface LatestLoads {
  readonly state: LoadState;
  /** Starts a load: every token handed out before is stale from now on. Null once stopped. */
  begin(): number | null;
  /** Takes the outcome of a load: true when it counts, false (and nothing changes) when it does not. */
  settle(token: number, outcome: 'loaded' | 'failed'): boolean;
  /** Nothing that is under way or starts later counts any more. */
  stop(): void;
}

export function latestLoads(): LatestLoads {
  let current = 0;
  let settled = true;
  let stopped = false;
  let state: LoadState = 'idle';
  return {
    get state() {
      return state;
    },
    begin() {
      if (stopped) return null;
      current += 1;
      settled = false;
      state = 'loading';
      return current;
    },
    settle(token, outcome) {
      if (stopped || settled || token !== current) return false;
      settled = true;
      state = outcome;
      return true;
    },
    stop() {
      stopped = true;
    },
  };
}

/** Where a screen's load of a record that something else reloads stands: numbered reloads, the first one the screen's own. */
export interface Reloads {
  /** The first reload asked for by this screen. */
  opening: number;
  /** The newest reload sent. */
  sent: number;
  /** The newest reload whose record was taken; 0 before any. */
  applied: number;
  /** The newest reload that failed; 0 before any. */
  failed: number;
}

/**
 * Loaded once a reload of this screen's has been taken (and from then on); failed while the
 * newest reload sent since it opened has failed; loading otherwise.
 */
export function reloadsState({ opening, sent, applied, failed }: Reloads): LoadState {
  if (applied >= opening) return 'loaded';
  if (failed >= opening && failed === sent) return 'failed';
  return 'loading';
}
