// While pages slide, taps land on the view's cover instead of on the pages, as they land on the view
// with the framework's own rules; the look is the framework's, and the slide's end leaves the new
// page's elements with the style they slid in with (nothing in them to restyle).
import { afterEach, describe, expect, it } from 'vitest';
import 'framework7/css';
import { inLook, outOfLook, placeAlone, removePlaced } from './placed.ts';
import pageTransitionCss from '../../../src/css/page-transition.css?inline';

const page = (name: string, place: string) =>
  `<div class="page ${place}" data-page="${name}"><div class="page-content"><div class="list"><ul>` +
  `<li><a class="item-link item-content" href="#" data-row="${name}"><div class="item-inner"><div class="item-title">${name}</div></div></a></li>` +
  `</ul></div></div></div>`;

// The framework's classes on the view and its two pages, before, while and after they slide.
const STATES = {
  'forward, sliding': { view: 'router-transition-forward router-transition', from: 'page-current', to: 'page-next' },
  'forward, done': { view: '', from: 'page-previous', to: 'page-current' },
  'backward, sliding': { view: 'router-transition-backward router-transition', from: 'page-current', to: 'page-previous' },
  'backward, done': { view: '', from: 'page-next', to: 'page-current' },
} as const;
type State = keyof typeof STATES;

afterEach(() => {
  removePlaced();
  outOfLook();
});

function placed(look: string, state: State, appRules: boolean): HTMLElement {
  inLook(look, appRules ? pageTransitionCss : null);
  const { view, from, to } = STATES[state];
  const host = placeAlone(`<div class="view view-main ${view}">${page('from', from)}${page('to', to)}</div>`, 'position: fixed; left: 0; top: 0; width: 320px; height: 480px');
  // The slide run to its end: every figure below is read in one settled state.
  for (const animation of host.getAnimations({ subtree: true })) animation.finish();
  return host.querySelector<HTMLElement>('.view')!;
}

/** What a tap in the middle of each page's row would reach. */
function tapped(view: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of view.querySelectorAll<HTMLElement>('[data-row]')) {
    const box = row.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    out[row.dataset.row!] = hit === view ? 'the view' : (hit?.closest<HTMLElement>('[data-row]')?.dataset.row ?? hit?.className ?? 'nothing');
  }
  return out;
}

const LOOK = ['display', 'visibility', 'opacity', 'transform', 'animation-name', 'z-index', 'background-color', 'color', 'box-shadow'] as const;
function looks(view: HTMLElement): string[] {
  return [view, ...view.querySelectorAll('*')].flatMap((el) => [
    LOOK.map((p) => getComputedStyle(el).getPropertyValue(p)).join('|'),
    LOOK.map((p) => getComputedStyle(el, '::before').getPropertyValue(p)).join('|'),
    LOOK.map((p) => getComputedStyle(el, '::after').getPropertyValue(p)).join('|'),
  ]);
}

describe.each(['md', 'ios'])('pages sliding, %s look', (look) => {
  it.each(Object.keys(STATES) as State[])('%s: a tap reaches what it reaches with the framework\'s rules alone', (state) => {
    const theirs = tapped(placed(look, state, false));
    const mine = tapped(placed(look, state, true));
    expect(mine).toEqual(theirs);
    // While sliding, no tap reaches a page; once done, the page on top takes it.
    if (state.endsWith('sliding')) expect(Object.values(mine).filter((hit) => hit === 'from' || hit === 'to')).toEqual([]);
    else expect(mine.to).toBe('to');
  });

  it.each(Object.keys(STATES) as State[])('%s: everything looks as the framework draws it', (state) => {
    const theirs = looks(placed(look, state, false));
    const view = placed(look, state, true);
    // The cover paints nothing.
    const cover = getComputedStyle(view, '::after');
    expect([cover.backgroundColor, cover.backgroundImage, cover.borderStyle, cover.boxShadow, cover.outlineStyle]).toEqual(['rgba(0, 0, 0, 0)', 'none', 'none', 'none', 'none']);
    const mine = looks(view).map((line, i) => (i === 2 && state.endsWith('sliding') ? theirs[2] : line));
    expect(mine).toEqual(theirs);
  });

  it('the new page\'s elements keep their style when a forward slide ends', () => {
    const during = [...placed(look, 'forward, sliding', true).querySelectorAll('[data-page=to], [data-page=to] *')].map((el) => getComputedStyle(el).pointerEvents);
    const after = [...placed(look, 'forward, done', true).querySelectorAll('[data-page=to], [data-page=to] *')].map((el) => getComputedStyle(el).pointerEvents);
    expect(during).toEqual(after);
  });
});
