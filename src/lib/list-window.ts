// Which rows of a long list to render: those in the visible part and a margin around it, so
// scrolling never shows a gap before the next frame renders.

export interface ListWindow {
  /** First row to render. */
  start: number;
  /** One past the last row to render. */
  end: number;
}

/** Rows rendered beyond each edge of the visible part. */
export const LIST_WINDOW_MARGIN = 10;

/**
 * @param count rows in the list
 * @param rowHeight height of every row, in pixels
 * @param viewTop top of the visible part, relative to the list's top (negative while the list
 *   starts below the top of the visible part)
 * @param viewHeight height of the visible part
 */
export function listWindow(count: number, rowHeight: number, viewTop: number, viewHeight: number): ListWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const height = Math.max(0, viewHeight);
  const size = Math.ceil(height / rowHeight) + 2 * LIST_WINDOW_MARGIN;
  const first = Math.floor(Math.max(0, viewTop) / rowHeight) - LIST_WINDOW_MARGIN;
  // Scrolled past the end of a list that just became shorter: show its last rows.
  const start = Math.max(0, Math.min(first, count - size));
  return { start, end: Math.min(count, start + size) };
}

/**
 * The window of a list whose rows differ in height.
 * @param heights the room each row takes (its height and the space after it), in pixels
 * @param viewTop top of the visible part, relative to the list's top (negative while the list
 *   starts below the top of the visible part)
 * @param viewHeight height of the visible part
 * @param margin pixels drawn beyond each edge of the visible part
 * @param last the list is the last of its page: scrolled past its end (it has just become
 *   shorter, and the page has not caught up yet), its last rows are drawn rather than none
 */
export function measuredWindow(heights: readonly number[], viewTop: number, viewHeight: number, margin: number, last = false): ListWindow {
  const count = heights.length;
  const top = viewTop - margin;
  const bottom = viewTop + Math.max(0, viewHeight) + margin;
  let y = 0;
  let start = 0;
  while (start < count && y + (heights[start] ?? 0) <= top) {
    y += heights[start] ?? 0;
    start += 1;
  }
  if (last && start === count && count > 0) {
    // Scrolled past the end of a list that just became shorter: draw its last rows.
    let room = bottom - top;
    start = count;
    while (start > 0 && room > 0) {
      start -= 1;
      room -= heights[start] ?? 0;
    }
    return { start, end: count };
  }
  let end = start;
  while (end < count && y < bottom) {
    y += heights[end] ?? 0;
    end += 1;
  }
  return { start, end };
}

/** Runs of drawn rows, in order and merged: the window and any rows kept drawn besides it. */
export function drawnRuns(window: ListWindow, kept: readonly number[]): ListWindow[] {
  const runs: ListWindow[] = [];
  const all = [...(window.end > window.start ? [window] : []), ...kept.map((i) => ({ start: i, end: i + 1 }))].sort((a, b) => a.start - b.start);
  for (const run of all) {
    const last = runs.at(-1);
    if (last && run.start <= last.end) last.end = Math.max(last.end, run.end);
    else runs.push({ ...run });
  }
  return runs;
}
