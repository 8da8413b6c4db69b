// Which rows of a long list of equally high rows to render: those in the visible part and a
// margin around it, so scrolling never shows a gap before the next frame renders.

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
