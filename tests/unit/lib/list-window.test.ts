import { describe, expect, it } from 'vitest';
import { LIST_WINDOW_MARGIN as M, listWindow } from '../../../src/lib/list-window.ts';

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
    expect(listWindow(count, 48, viewTop, 480)).toEqual(expected);
  });

  it('always covers the visible rows', () => {
    for (const top of [0, 13, 480, 4999, 47_000]) {
      const { start, end } = listWindow(1000, 48, top, 480);
      const firstVisible = Math.floor(top / 48);
      const lastVisible = Math.min(999, Math.floor((top + 480) / 48));
      expect(start).toBeLessThanOrEqual(firstVisible);
      expect(end).toBeGreaterThan(lastVisible);
    }
  });
});
