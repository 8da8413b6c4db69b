// Long lists of a screen draw only the rows in and near the visible part of the page: a picker's
// phone then draws, and draws again after a change, a screenful of rows instead of hundreds.
// Gaps of the right height stand in for the rows not drawn, so the page scrolls as if all were
// there, and the rows ahead are drawn before scrolling reaches them.
//
// A screen lists its lists (how many rows, each row's key, the element holding them) and draws,
// for each list, the parts given back: rows by index and gaps. Drawn rows carry
// `data-window-key` (their key) and no top margin; gaps carry the class `list-window-gap`.
// Unless every row's height is fixed, each drawn row's height and bottom margin are kept by its
// key: a gap is as high as the rows it stands for once they have been seen, and as high as the
// rows seen on average before that.
import { onBeforeUnmount, onMounted, shallowRef, watch, type ShallowRef } from 'vue';
import { drawnRuns, listWindow, measuredWindow, type ListWindow } from '../lib/list-window.ts';

export interface WindowedList {
  count: number;
  /** The rows' keys (kept in each row's `data-window-key`); by default their places. */
  keys?: readonly string[];
  /** The element that holds the list's rows and gaps (and nothing above them), once drawn. */
  el: HTMLElement | null;
}

const keyOf = (list: WindowedList, index: number): string => list.keys?.[index] ?? String(index);

export type WindowPart = { kind: 'row'; index: number; key: string } | { kind: 'gap'; height: number; key: string };

export interface ListWindowsOptions {
  lists: () => readonly WindowedList[];
  /** Every row takes this much room (fixed by the rows' style): nothing is measured. */
  rowHeight?: number;
  /** The room of a row before any row has been drawn. */
  guess?: number;
  /** Lists of at most this many rows in all are drawn whole. */
  drawnWhole?: number;
  /** Drawn rows that stay drawn wherever the page is scrolled (an open card). */
  keep?: (row: HTMLElement) => boolean;
  /** Where the lists begin on the page, for the first rows drawn before the lists are there. */
  origin?: () => HTMLElement | null;
  /**
   * New rows (an answer, a toggle) are drawn only as far as a scroll needs them already (half the
   * margin): the screenful shows sooner, and the rest of the margin follows at the first scroll.
   * They are measured after the layout of the frame that shows them.
   */
  lean?: boolean;
}

/** Lists this short are drawn whole: they cost little, and all of them is on the page. */
export const DRAWN_WHOLE = 40;
/** Drawn beyond each edge of the visible part, in screen heights, where rows are measured. */
export const MARGIN_SCREENS = 1;

const ROW = '[data-window-key]';

function partsOf(list: WindowedList, runs: readonly ListWindow[], room: (index: number) => number): WindowPart[] {
  const out: WindowPart[] = [];
  let at = 0;
  const gap = (from: number, to: number): void => {
    if (to <= from) return;
    let height = 0;
    for (let i = from; i < to; i += 1) height += room(i);
    out.push({ kind: 'gap', height: Math.round(height), key: `gap:${from}` });
  };
  for (const run of runs) {
    gap(at, run.start);
    for (let i = run.start; i < run.end; i += 1) out.push({ kind: 'row', index: i, key: keyOf(list, i) });
    at = run.end;
  }
  gap(at, list.count);
  return out;
}

function sameParts(a: readonly WindowPart[] | undefined, b: readonly WindowPart[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((part, i) => {
    const other = b[i]!;
    if (part.kind === 'row') return other.kind === 'row' && other.key === part.key && other.index === part.index;
    return other.kind === 'gap' && other.key === part.key && other.height === part.height;
  });
}

/** The parts draw every row of the window. */
function covers(parts: readonly WindowPart[] | undefined, window: ListWindow): boolean {
  if (window.end <= window.start) return true;
  let next = window.start;
  for (const part of parts ?? []) {
    if (part.kind === 'row' && part.index === next) next += 1;
    if (next >= window.end) return true;
  }
  return false;
}

export function useListWindows(options: ListWindowsOptions): ShallowRef<readonly WindowPart[][]> {
  const drawnWhole = options.drawnWhole ?? DRAWN_WHOLE;
  const fixed = options.rowHeight;
  const parts = shallowRef<readonly WindowPart[][]>([]);
  // The room of each row seen, by key, and their sum and count for the rows not seen yet.
  const rooms = new Map<string, number>();
  let seenSum = 0;
  let seenCount = 0;
  let scroller: HTMLElement | null = null;
  let frame = 0;
  // A lean draw's rows are measured once the frame that shows them has laid them out: measured
  // at once, they would force a layout of their own ahead of the frame's, and the frame would lay
  // the page out again when it brings other style changes (a page transition's end).
  let measureFrame = 0;
  // The rows now drawn came from a lean draw and are not measured yet.
  let drawnLean = false;
  let observer: ResizeObserver | null = null;
  const observed = new Set<HTMLElement>();

  const typicalRoom = (): number => (seenCount > 0 ? seenSum / seenCount : (options.guess ?? 100));
  // The rooms of each list's rows, made again when rows have been measured since.
  let measuredSince = 0;
  const heightsOf = new WeakMap<readonly string[], { version: number; heights: number[] }>();
  function heights(list: WindowedList): number[] {
    const known = list.keys && heightsOf.get(list.keys);
    if (known && known.version === measuredSince) return known.heights;
    const typical = typicalRoom();
    const out: number[] = [];
    for (let i = 0; i < list.count; i += 1) out.push(rooms.get(keyOf(list, i)) ?? typical);
    if (list.keys) heightsOf.set(list.keys, { version: measuredSince, heights: out });
    return out;
  }

  /**
   * For each list, the parts to draw (`lean`: just a row more than needed) and the rows that must
   * be drawn already to skip a redraw.
   */
  function windowsOf(lists: readonly WindowedList[], lean: boolean): { parts: WindowPart[]; needed: ListWindow }[] {
    const view = scroller?.getBoundingClientRect();
    const viewTop = view?.top ?? 0;
    const viewHeight = scroller?.clientHeight ?? window.innerHeight;
    if (fixed !== undefined) {
      return lists.map((list) => {
        const top = list.el ? list.el.getBoundingClientRect().top : viewTop;
        const window = listWindow(list.count, fixed, viewTop - top, viewHeight);
        return { parts: partsOf(list, [window], () => fixed), needed: window };
      });
    }
    const margin = viewHeight * MARGIN_SCREENS;
    // Lists not on the page yet are taken as one below the other from where they will be.
    let stacked = options.origin?.()?.getBoundingClientRect().top ?? viewTop;
    return lists.map((list, n) => {
      const rows = heights(list);
      const top = list.el ? list.el.getBoundingClientRect().top : stacked;
      stacked = top + rows.reduce((sum, h) => sum + h, 0);
      const last = n === lists.length - 1;
      const kept: number[] = [];
      if (options.keep && list.el) {
        for (const row of list.el.querySelectorAll<HTMLElement>(`:scope > ${ROW}`)) {
          if (!options.keep(row)) continue;
          const at = list.keys ? list.keys.indexOf(row.dataset.windowKey ?? '') : Number(row.dataset.windowKey);
          if (at >= 0 && at < list.count) kept.push(at);
        }
      }
      // Half the margin drawn already is enough: the rows ahead are drawn in runs, not one by one.
      const needed = measuredWindow(rows, viewTop - top, viewHeight, margin / 2, last);
      // Lean, a row more than that: once the rows drawn are measured, they still cover what is needed.
      const window = measuredWindow(rows, viewTop - top, viewHeight, lean ? margin / 2 + typicalRoom() : margin, last);
      return { parts: partsOf(list, drawnRuns(window, kept), (i) => rows[i] ?? 0), needed };
    });
  }

  /**
   * Works the windows out again. For new rows (`fresh`: an answer, a toggle) the parts are drawn
   * whenever they differ; after a scroll or a change of size only when rows near the visible part
   * are not drawn yet, so that scrolling draws rows in runs, and gaps that only change height
   * (rows measured off the screen) cost no layout until then.
   */
  function compute(fresh = false): void {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    const lists = options.lists();
    const total = lists.reduce((sum, list) => sum + list.count, 0);
    const before = parts.value;
    let next: WindowPart[][];
    if (total <= drawnWhole) {
      next = lists.map((list) => partsOf(list, [{ start: 0, end: list.count }], () => 0));
    } else {
      attach(lists);
      const windows = windowsOf(lists, fresh && options.lean === true);
      if (!fresh && covered(lists, windows)) return;
      next = windows.map((w) => w.parts);
    }
    if (next.length === before.length && next.every((p, i) => sameParts(before[i], p))) return;
    drawnLean = fresh && options.lean === true;
    parts.value = next;
  }

  function covered(lists: readonly WindowedList[], windows: readonly { needed: ListWindow }[]): boolean {
    const before = parts.value;
    return before.length === lists.length && windows.every((w, i) => covers(before[i], w.needed));
  }

  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(() => compute());
  }

  // A row that opens or closes resizes its list. What that moves is worked out at once, while the
  // page's layout is fresh; a frame is asked for only when rows must be drawn, so that a card
  // closing as an answer comes in costs no frame of its own before that answer is read.
  function onResize(): void {
    measure();
    if (frame !== 0) return;
    const lists = options.lists();
    if (lists.reduce((sum, list) => sum + list.count, 0) > drawnWhole && covered(lists, windowsOf(lists, false))) return;
    schedule();
  }

  /** Notes the room of every drawn row; true when one differs from what was taken for it. */
  function measure(): boolean {
    if (fixed !== undefined) return false;
    let changed = false;
    for (const list of options.lists()) {
      if (!list.el) continue;
      let gapAfter: number | null = null;
      for (const row of list.el.querySelectorAll<HTMLElement>(`:scope > ${ROW}`)) {
        gapAfter ??= parseFloat(getComputedStyle(row).marginBottom) || 0;
        const key = row.dataset.windowKey ?? '';
        const room = row.offsetHeight + gapAfter;
        const before = rooms.get(key);
        if (before === room) continue;
        if (before === undefined) seenCount += 1;
        else seenSum -= before;
        seenSum += room;
        rooms.set(key, room);
        changed = true;
        measuredSince += 1;
      }
    }
    return changed;
  }

  function attach(lists: readonly WindowedList[]): void {
    const anchor = lists.find((list) => list.el)?.el ?? options.origin?.() ?? null;
    const found = anchor?.closest<HTMLElement>('.page-content') ?? null;
    if (found !== scroller) {
      scroller?.removeEventListener('scroll', schedule);
      scroller = found;
      scroller?.addEventListener('scroll', schedule, { passive: true });
    }
    if (!observer) return;
    // A list that grows or shrinks (a card opens) moves every list below it.
    const els = lists.flatMap((list) => (list.el ? [list.el] : []));
    if (els.length === observed.size && els.every((el) => observed.has(el))) return;
    observer.disconnect();
    observed.clear();
    for (const el of els) {
      observer.observe(el);
      observed.add(el);
    }
  }

  // Once drawn: the rows' rooms are noted, and the page's scrolling followed from then on.
  function afterDraw(): void {
    if (drawnLean && fixed === undefined) {
      drawnLean = false;
      attach(options.lists());
      // The lists' size observer measures them after that layout; rows that changed no list's
      // size are measured the frame after.
      if (measureFrame === 0) {
        measureFrame = requestAnimationFrame(() => {
          measureFrame = requestAnimationFrame(() => {
            measureFrame = 0;
            if (measure()) compute();
          });
        });
      }
      return;
    }
    if (measure() || !scroller) compute();
  }

  // New rows (an answer, a toggle) are drawn at once, with the rooms known so far. The parts are
  // followed rather than the screen's updates: a page's content is drawn by the page component.
  watch(options.lists, () => compute(true), { immediate: true });
  watch(parts, afterDraw, { flush: 'post' });
  onMounted(() => {
    if (fixed === undefined && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onResize);
    }
    window.addEventListener('resize', schedule);
    measure();
    compute();
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule);
    window.removeEventListener('resize', schedule);
    observer?.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
    if (measureFrame !== 0) cancelAnimationFrame(measureFrame);
  });
  return parts;
}
