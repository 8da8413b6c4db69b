/*
 * Checks the arithmetic that decides which rows of a long list are drawn. listWindow serves rows
 * of one fixed height, measuredWindow rows whose heights are known one by one, and drawnRuns adds
 * rows that must stay drawn outside the window. Ranges have an exclusive end, so equal start and
 * end mean that nothing is drawn. View positions are in pixels from the top of the list and are
 * negative while the list starts below the top of the screen.
 */
import { describe, expect, it } from 'vitest';
import { drawnRuns, LIST_WINDOW_MARGIN as M, listWindow, measuredWindow } from '../../../src/lib/list-window.ts';

// Rows of 48 px in a visible part of 480 px: 10 rows on screen, M more on each side.
describe('listWindow', () => {
  it.each<[string, number, number, { start: number; end: number }]>([
    ['an empty list', 0, 0, { start: 0, end: 0 }],
    ['a short list, all of it', 3, 0, { start: 0, end: 3 }],
    ['the list starting below the top of the screen', 2000, -300, { start: 0, end: 10 + 2 * M }],
    ['the top of a long list', 2000, 0, { start: 0, end: 10 + 2 * M }],
    ['scrolled to row 100', 2000, 100 * 48, { start: 100 - M, end: 100 + 10 + M }],
    ['half a row into row 100', 2000, 100 * 48 + 24, { start: 100 - M, end: 100 + 10 + M }],
    ['the very end', 2000, 1990 * 48, { start: 2000 - 10 - 2 * M, end: 2000 }],
    // The filter just shortened the list below the old scroll position: its last rows show.
    ['scrolled far past the end of a shortened list', 25, 1500 * 48, { start: 0, end: 25 }],
    ['scrolled past the end of a longer shortened list', 100, 1500 * 48, { start: 100 - 10 - 2 * M, end: 100 }],
  ])('%s', (_case, count, viewTop, expected) => {
    // At either end of a long list the window keeps its full size of 10 + 2 * M rows by shifting
    // inwards, so it does not shrink near the edges.
    expect(listWindow(count, 48, viewTop, 480)).toEqual(expected);
  });

  it('always covers the visible rows', () => {
    for (const top of [0, 13, 480, 4999, 47_000]) {
      const { start, end } = listWindow(1000, 48, top, 480);
      const firstVisible = Math.floor(top / 48);
      // On an exact row boundary this asks for one row more than shows: at 480 the view ends at
      // 960, which is the top of row 20.
      const lastVisible = Math.min(999, Math.floor((top + 480) / 48));
      expect(start).toBeLessThanOrEqual(firstVisible);
      expect(end).toBeGreaterThan(lastVisible);
    }
  });
});

// Rows of 100, 50, 100, 50, ... px (each with its gap) in a visible part of 300 px, 100 px margin.
describe('measuredWindow', () => {
  const heights = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 100 : 50));
  // The pixel offset of a row is the sum of the heights before it: 14 rows are seven pairs of 150,
  // so 1050.
  const top = (row: number) => heights.slice(0, row).reduce((sum, h) => sum + h, 0);

  it.each<[string, readonly number[], number, boolean, { start: number; end: number }]>([
    ['an empty list', [], 0, false, { start: 0, end: 0 }],
    ['the list below the screen and its margin', heights, -500, false, { start: 0, end: 0 }],
    ['the list just inside the margin below the screen', heights, -350, false, { start: 0, end: 1 }],
    ['the top of the list', heights, 0, false, { start: 0, end: 5 }],
    // 1050 px in, drawn from 950 to 1450: row 12 (900 to 1000) to row 18 (1350 to 1450).
    ['scrolled into the list', heights, top(14), false, { start: 12, end: 19 }],
    ['the edge of a row on the margin is not drawn', heights, top(14) + 50, false, { start: 13, end: 20 }],
    ['scrolled past the end', heights, 99_999, false, { start: 40, end: 40 }],
    // The last list of a page that just became shorter: its last rows, as many as fill the view and margins.
    ['scrolled past the end of the last list', heights, 99_999, true, { start: 33, end: 40 }],
    ['a one-row last list scrolled past', [70], 5000, true, { start: 0, end: 1 }],
  ])('%s', (_case, rows, viewTop, last, expected) => {
    // A list scrolled past gives an empty window at its end, unless it is the last one on the
    // page. Then rows 33 to 39 are drawn, whose heights add up to 500: the view of 300 and two
    // margins of 100.
    expect(measuredWindow(rows, viewTop, 300, 100, last)).toEqual(expected);
  });

  it('always covers the visible part of the list', () => {
    // From -299 to just before the last pixel at least one row is in view, so the first and last
    // visible rows exist. The step of 37 lands at many different offsets within the rows.
    for (let viewTop = -299; viewTop < top(40) - 1; viewTop += 37) {
      const { start, end } = measuredWindow(heights, viewTop, 300, 100);
      // Worked out row by row, independently of the function tested; a row that only touches an
      // edge of the view does not count as visible.
      const visible = heights.map((_, i) => i).filter((i) => top(i) + heights[i]! > viewTop && top(i) < viewTop + 300);
      expect(start, `at ${viewTop}`).toBeLessThanOrEqual(visible[0]!);
      expect(end, `at ${viewTop}`).toBeGreaterThan(visible.at(-1)!);
    }
  });
});

// Kept rows are sorted, freed of duplicates and merged with the window where they overlap or touch
// it: 3 to 8 and row 8 become 3 to 9. Merging keeps a row from being drawn twice.
describe('drawnRuns', () => {
  it.each<[string, { start: number; end: number }, number[], { start: number; end: number }[]]>([
    ['the window alone', { start: 3, end: 8 }, [], [{ start: 3, end: 8 }]],
    ['an empty window and nothing kept', { start: 4, end: 4 }, [], []],
    ['a kept row inside the window', { start: 3, end: 8 }, [5], [{ start: 3, end: 8 }]],
    ['a kept row just after the window joins it', { start: 3, end: 8 }, [8], [{ start: 3, end: 9 }]],
    ['a kept row far before the window', { start: 30, end: 38 }, [2], [{ start: 2, end: 3 }, { start: 30, end: 38 }]],
    ['kept rows only, out of order and twice', { start: 0, end: 0 }, [9, 4, 9], [{ start: 4, end: 5 }, { start: 9, end: 10 }]],
  ])('%s', (_case, window, kept, expected) => {
    expect(drawnRuns(window, kept)).toEqual(expected);
  });
});
