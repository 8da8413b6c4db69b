// The pressed look of a touch, written just before the frame that shows it: what each frame shows
// after the framework's touch handling adds and removes the class as it does for a quick tap, a
// held tap, a scroll and a cancelled touch, and how often the class is written.
import { beforeEach, describe, expect, it } from 'vitest';
import { PRESSED, pressedLookInFrames, type ClassMethods } from '../../../src/app/pressed-look.ts';

type Step =
  | 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel' // the finger, as the document sees it
  | 'press' | 'release' // the framework adding and removing the pressed look of the button
  | 'frame'; // a frame is drawn: the button's look then is noted

let frames: Array<() => void>;
let doc: Document;
let button: HTMLElement;
let writes: string[];
let helper: ClassMethods & { calls: unknown[][] };
let observer: MutationObserver;

// A collection of the helper's over `nodes`, as its `$()` makes them.
const collection = (...nodes: Element[]): ArrayLike<Element> & ClassMethods =>
  Object.assign(Object.create(helper) as ClassMethods, { length: nodes.length }, nodes);

// The helper takes several names in one text, as class attributes do.
const words = (names: unknown[]) => names.flatMap((name) => String(name).split(' '));

function frame(): void {
  const due = frames;
  frames = [];
  for (const task of due) task();
}

beforeEach(() => {
  frames = [];
  doc = document.implementation.createHTMLDocument('taps');
  doc.body.innerHTML = '<div class="list"><a class="item-link"><span class="button">Go</span></a></div>';
  button = doc.querySelector('.button') as HTMLElement;
  writes = [];
  helper = {
    calls: [],
    addClass(...names) {
      helper.calls.push(['add', ...names]);
      for (let i = 0; i < this.length; i += 1) (this[i] as Element).classList.add(...words(names));
      return this;
    },
    removeClass(...names) {
      helper.calls.push(['remove', ...names]);
      for (let i = 0; i < this.length; i += 1) (this[i] as Element).classList.remove(...words(names));
      return this;
    },
  };
  pressedLookInFrames(helper, doc, { change: (task) => frames.push(task) });
  // Every write of the button's class attribute.
  observer = new MutationObserver(() => undefined);
  observer.observe(button, { attributes: true, attributeFilter: ['class'] });
});

function run(steps: Step[]): boolean[] {
  const shown: boolean[] = [];
  for (const step of steps) {
    if (step === 'press') collection(button).addClass(PRESSED);
    else if (step === 'release') collection(button).removeClass(PRESSED);
    else if (step === 'frame') {
      frame();
      shown.push(button.classList.contains(PRESSED));
    } else doc.dispatchEvent(new Event(step));
    for (const _ of observer.takeRecords()) writes.push(button.classList.contains(PRESSED) ? 'on' : 'off');
  }
  return shown;
}

describe('the pressed look, frame by frame', () => {
  it.each<[string, Step[], boolean[], string[]]>([
    // Outside a scrolling list the framework presses at once; lifted after a frame showed it.
    ['a press outside a list, held', ['touchstart', 'press', 'frame', 'frame', 'touchend', 'press', 'release', 'frame', 'frame'], [true, true, false, false], ['on', 'off']],
    // In a list, 80 ms after the press; at the release it presses again and lifts in a task after.
    ['a held tap in a list', ['touchstart', 'frame', 'press', 'frame', 'touchend', 'press', 'frame', 'release', 'frame', 'frame'], [false, true, true, false, false], ['on', 'off']],
    // Pressed and lifted between two frames: shown by one frame, then gone.
    ['a quick tap', ['touchstart', 'touchend', 'press', 'release', 'frame', 'frame', 'frame'], [true, false, false], ['on', 'off']],
    ['a quick tap whose press the release meets in the same frame', ['touchstart', 'frame', 'touchend', 'press', 'frame', 'release', 'frame'], [false, true, false], ['on', 'off']],
    // A finger that moves before the delayed press has been shown never lights the row.
    ['a scroll before any frame showed the press', ['touchstart', 'press', 'touchmove', 'release', 'frame', 'touchend', 'frame'], [false, false], []],
    ['a scroll after a frame showed the press', ['touchstart', 'press', 'frame', 'touchmove', 'release', 'frame', 'touchend', 'frame'], [true, false, false], ['on', 'off']],
    ['a cancelled touch', ['touchstart', 'press', 'touchcancel', 'release', 'frame'], [false], []],
    // The framework lifts the look at the release, without pressing again (a focused field tapped).
    ['a release that only lifts', ['touchstart', 'press', 'frame', 'touchend', 'release', 'frame'], [true, false], ['on', 'off']],
    // A second tap before the first one's look has gone: already shown, so lifted once, with it.
    ['a second quick tap while the first still shows', ['touchstart', 'touchend', 'press', 'release', 'frame', 'touchstart', 'touchend', 'press', 'release', 'frame', 'frame'], [true, false, false], ['on', 'off']],
    ['nothing pressed, something lifted', ['touchstart', 'touchend', 'release', 'frame'], [false], []],
  ])('%s', (_name, steps, shown, written) => {
    expect(run(steps)).toEqual(shown);
    expect(writes).toEqual(written);
  });

  it('presses and lifts the button and its pressed ancestors together, in the same frames', () => {
    const row = doc.querySelector('.item-link') as HTMLElement;
    doc.dispatchEvent(new Event('touchstart'));
    doc.dispatchEvent(new Event('touchend'));
    collection(button, row).addClass(PRESSED);
    collection(button, row).removeClass(PRESSED);
    frame();
    expect([button.classList.contains(PRESSED), row.classList.contains(PRESSED)]).toEqual([true, true]);
    frame();
    expect([button.classList.contains(PRESSED), row.classList.contains(PRESSED)]).toEqual([false, false]);
  });

  it('leaves every other class change to the helper, at once', () => {
    const target = collection(button);
    expect(target.addClass('ripple-inset')).toBe(target);
    expect(target.addClass(PRESSED, 'other')).toBe(target);
    expect(target.removeClass('other')).toBe(target);
    expect(target.addClass(`${PRESSED} x`)).toBe(target);
    expect(helper.calls).toEqual([['add', 'ripple-inset'], ['add', PRESSED, 'other'], ['remove', 'other'], ['add', `${PRESSED} x`]]);
    expect(button.className).toBe('button ripple-inset active-state x');
    expect(frames).toEqual([]);
  });

  it('asks for one frame at a time, and none once the look is settled', () => {
    run(['touchstart', 'touchend', 'press', 'release']);
    expect(frames).toHaveLength(1);
    frame();
    expect(frames).toHaveLength(1);
    frame();
    expect(frames).toHaveLength(0);
  });
});
