// A tap answered at its release must do what the browser's own gesture does: the same events in
// the same order (the mouse press, the field's change and blur, the focus arriving, the click at
// the finger's place), the same element focused, one click. Each tap here is made twice with real
// touch input, once the browser's way and once answered at the release, and the two compared.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { REPEAT_WINDOW_MS, clickAtRelease } from '../../../src/app/click-at-release.ts';
import { afterFrames, until } from '../wait.ts';
import { placeAlone, removePlaced } from './placed.ts';

// One target to a row, each at an uneven place, so that a position the wrong way rounded shows.
const FIXTURE = `
  <style>.t-row { display: block; height: 29.3px; margin: 0 0 3.7px 7.3px; }</style>
  <input class="t-row" data-t="field" name="field" />
  <a class="t-row" href="#" data-t="link-button"><i data-t="in-link-button">Sign</i> In</a>
  <button class="t-row" type="button" data-t="button"><span data-t="in-button">Go</span></button>
  <a class="t-row" data-t="bare-link">Back</a>
  <div class="dialog"><div class="dialog-buttons"><span class="dialog-button t-row" data-t="dialog-button">OK</span></div></div>
  <button class="t-row" type="button" data-t="keeps-focus" data-keep>Keep</button>
  <button class="t-row" type="button" data-t="disabled" disabled>Off</button>
  <label class="t-row" data-t="label"><input type="checkbox" data-t="checkbox" /> <span data-t="in-label">Tick</span></label>
  <div class="t-row" tabindex="-1" data-t="focusable-box"><a data-t="in-focusable-box">Row</a></div>
  <div class="t-row" data-t="plain">Text</div>
  <a class="t-row external" href="tel:5551234567" data-t="external">Call</a>
`;

const LOGGED = ['touchend', 'pointerdown', 'mousedown', 'mouseup', 'click', 'focus', 'blur', 'focusin', 'focusout', 'change'];

let log: string[] = [];
let pointer = -1;
let lastEnd = Number.NEGATIVE_INFINITY;
const name = (target: EventTarget | null) => (target instanceof Element ? (target.getAttribute('data-t') ?? target.tagName) : String(target));
function record(event: Event): void {
  if (event.type === 'touchend') {
    lastEnd = event.timeStamp;
    return;
  }
  if (event.type === 'pointerdown') {
    pointer = (event as PointerEvent).pointerId;
    return;
  }
  const where = event instanceof MouseEvent ? ` at ${event.clientX},${event.clientY} button ${event.button} detail ${event.detail}` : '';
  const kind = event instanceof PointerEvent ? ` ${event.pointerType}${event.pointerId === pointer ? ' of the touch' : ''} primary ${event.isPrimary}` : '';
  log.push(`${event.type} ${name(event.target)}${where}${kind}`);
}

// Where the middle of an element of the test's page lies on the browser's screen (the test page
// is in a frame).
function onScreen(el: Element): { x: number; y: number } {
  const box = el.getBoundingClientRect();
  const frame = window.frameElement!.getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + (box.left + box.width / 2) * scale, y: frame.top + (box.top + box.height / 2) * scale };
}

async function touchTap(el: Element, moveBy: number): Promise<void> {
  const point = onScreen(el);
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (moveBy) await cdp().send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: point.x, y: point.y + moveBy }] });
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Outcome {
  log: string[];
  focused: string;
  focusVisible: boolean;
  clicks: number;
}

interface Tapping {
  fromField?: boolean;
  moveBy?: number;
  host?: string;
  mouse?: boolean;
}

let trusted: boolean | null = null;

/**
 * Taps a target of a fresh fixture, from the field focused and changed (or from nothing focused)
 * and waits until the tap is over: its click has come, and frames enough for a second one.
 */
async function outcome(target: string, { fromField = false, moveBy = 0, host: hostStyle = 'height: 400px; overflow: hidden', mouse = false }: Tapping = {}): Promise<Outcome> {
  const host = placeAlone(FIXTURE, `position: fixed; left: 0; top: 0; width: 300px; ${hostStyle}`);
  host.querySelector('[data-keep]')!.addEventListener('mousedown', (event) => event.preventDefault());
  let clicks = 0;
  trusted = null;
  host.addEventListener('click', (event) => {
    clicks += 1;
    trusted = event.isTrusted;
    event.preventDefault();
  });
  if (fromField) {
    const field = host.querySelector<HTMLInputElement>('[data-t=field]')!;
    field.focus();
    field.value = 'typed';
  }
  const el = host.querySelector(`[data-t=${target}]`)!;
  // Start from a page the browser has drawn, and past the time in which the browser counts a tap
  // as the second of a series (a double tap): each tap here is a first.
  await afterFrames(2);
  await until(() => performance.now() - lastEnd > REPEAT_WINDOW_MS, 'the last tap to be over', 2000);
  log = [];
  if (mouse) await userEvent.click(el);
  else await touchTap(el, moveBy);
  if (target !== 'disabled' && moveBy < 20) await until(() => clicks > 0, 'the click');
  await afterFrames(3);
  const active = document.activeElement;
  return { log: [...log], focused: name(active === document.body ? null : active), focusVisible: !!active?.matches(':focus-visible'), clicks };
}

/** The same tap the browser's way and answered at the release; and whether it was answered there. */
async function both(target: string, tapping: Tapping): Promise<{ native: Outcome; atRelease: Outcome; answered: boolean }> {
  const native = await outcome(target, tapping);
  const remove = clickAtRelease();
  try {
    const atRelease = await outcome(target, tapping);
    return { native, atRelease, answered: trusted === false };
  } finally {
    remove();
  }
}

beforeAll(async () => {
  await page.viewport(320, 480);
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  for (const type of LOGGED) document.addEventListener(type, record, true);
});
afterEach(removePlaced);
afterAll(async () => {
  for (const type of LOGGED) document.removeEventListener(type, record, true);
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
});

describe('a touch tap, the browser\'s way and answered at its release', () => {
  it.each([
    ['a link', 'link-button', true],
    ['the text in a link', 'in-link-button', true],
    ['a button', 'button', true],
    ['the text in a button', 'in-button', true],
    ['a link with no address (not focusable)', 'bare-link', true],
    ['a dialog\'s button', 'dialog-button', true],
    ['a button whose mouse press keeps the focus where it is', 'keeps-focus', true],
    ['a disabled button', 'disabled', false],
    ['a field', 'field', false],
    ['a label', 'label', false],
    ['the text in a label', 'in-label', false],
    ['a checkbox', 'checkbox', false],
    ['a link inside a focusable box', 'in-focusable-box', false],
    ['plain text', 'plain', false],
    ['a link out of the app', 'external', false],
  ])('%s: the same events, focus and click', async (_name, target, answered) => {
    for (const fromField of [true, false]) {
      const tap = await both(target, { fromField });
      expect(tap.atRelease).toEqual(tap.native);
      expect(tap.native.clicks).toBe(target === 'disabled' ? 0 : 1);
      expect(tap.answered).toBe(answered);
    }
  });

  // A move within the browser's reach for a tap never reaches the page: such a tap is answered at
  // its release too (and of two such touches the browser clicks at the start of one and at the
  // end of the other: there only the outcome is compared).
  it.each([
    ['a touch that moved off the button', { moveBy: 40 }, 0, false, true],
    ['a touch that moved a little', { moveBy: 3 }, 1, true, false],
    ['a tap where the finger could scroll', { host: 'height: 200px; overflow: auto' }, 1, false, true],
    ['a mouse click', { mouse: true }, 1, false, true],
  ])('%s: clicks as the browser does', async (_name, tapping, clicks, answered, samePlace) => {
    const tap = await both('button', { fromField: true, ...tapping });
    const events = (o: Outcome) => (samePlace ? o.log : o.log.map((line) => line.replace(/ at \S+/, '')));
    expect({ ...tap.atRelease, log: events(tap.atRelease) }).toEqual({ ...tap.native, log: events(tap.native) });
    expect(tap.atRelease.clicks).toBe(clicks);
    expect(tap.answered).toBe(answered);
  });
});
