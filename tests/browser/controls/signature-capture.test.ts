/*
 * Drives the signature control with synthetic pointer events and checks what it draws, exports and
 * emits. mountCapture puts the control in a host box and returns its methods, its canvas and a
 * list that goes on filling with events. drawStroke then plays a stroke, and inkAt looks for its
 * pixels in the bitmap. Points are given in CSS pixels from the top left corner of the canvas, and
 * inkAt converts them to bitmap pixels. The mounted app and its host are shared variables, so
 * afterEach can take them down after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, ref, type App } from 'vue';
import SignatureCapture from '../../../src/components/signature-capture.vue';

type Capture = { clear(): void; isEmpty(): boolean; toDataURL(): string };

const PNG_PREFIX = 'data:image/png;base64,';

let app: App | null = null;
let host: HTMLDivElement | null = null;

afterEach(() => {
  // Unmounting comes before the host is removed, so the control's own cleanup runs while its
  // elements are still in the document.
  app?.unmount();
  host?.remove();
  app = null;
  host = null;
});

// Mounts the control in a box of the given width, as a screen would, and records its events.
async function mountCapture(width = 320, height = 180) {
  host = document.createElement('div');
  host.style.width = `${width}px`;
  // The host has to be in the document before mounting, because a detached element has no layout
  // and the control would find a width of zero.
  document.body.append(host);
  const capture = ref<Capture | null>(null);
  const events: string[] = [];
  app = createApp({
    render: () =>
      h(SignatureCapture, {
        ref: capture,
        height,
        onBegin: () => events.push('begin'),
        onEnd: () => events.push('end'),
      }),
  });
  app.mount(host);
  await frame();
  const canvas = host.querySelector('canvas');
  if (!capture.value || !canvas) throw new Error('the control did not mount');
  return { capture: capture.value, canvas, events, frameEl: host.firstElementChild as HTMLElement };
}

function frame(): Promise<void> {
  // Two nested frames are needed: the inner callback runs at the start of the following frame,
  // when the layout and the resize observers of the first one are done.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

// A stroke the way a finger or a mouse makes one: down, a few moves at a hand's pace, up.
async function drawStroke(
  canvas: HTMLCanvasElement,
  points: [number, number][],
  pointerType = 'touch',
  intervalMs = 25,
): Promise<void> {
  const rect = canvas.getBoundingClientRect();
  const at = (i: number) => ({ clientX: rect.left + points[i]![0], clientY: rect.top + points[i]![1] });
  // The same pointerId on every event ties them together as one pointer's stroke.
  const base = { bubbles: true, cancelable: true, pointerId: 7, pointerType, isPrimary: true };
  canvas.dispatchEvent(new PointerEvent('pointerdown', { ...base, ...at(0), buttons: 1, button: 0 }));
  for (let i = 1; i < points.length; i += 1) {
    // The pause gives the points distinct times, as a hand would. The six points of STROKE make
    // five moves, so by default a stroke lasts at least 125 ms.
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    // In a move event button is -1, meaning that no button changed, while buttons stays 1 because
    // the pointer is still down.
    canvas.dispatchEvent(new PointerEvent('pointermove', { ...base, ...at(i), buttons: 1, button: -1 }));
  }
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...base, ...at(points.length - 1), buttons: 0, button: 0 }));
}

const STROKE: [number, number][] = [[20, 40], [60, 80], [100, 60], [140, 120], [200, 90], [260, 140]];

// Whether the canvas bitmap has any ink inside the given CSS-pixel box.
function inkAt(canvas: HTMLCanvasElement, x: number, y: number, size = 12): boolean {
  // The scale is taken from the canvas itself rather than from devicePixelRatio, so the check
  // follows whatever bitmap size the control has chosen.
  const ratio = canvas.width / canvas.offsetWidth;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  // At a scale of 3, a 12-pixel box gives a half of 18, so 36 by 36 bitmap pixels are read around
  // the point.
  const half = Math.round((size / 2) * ratio);
  const pixels = context.getImageData(Math.round(x * ratio) - half, Math.round(y * ratio) - half, half * 2, half * 2).data;
  // The data holds four bytes per pixel with alpha last, so the loop starts at 3 and steps by 4.
  // Any alpha above zero counts as ink, which works only while the control leaves its background
  // transparent.
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) return true;
  return false;
}

describe('signature capture control', () => {
  it('fills the width at the given height, drawn in device pixels, and starts empty', async () => {
    const { capture, canvas, frameEl, events } = await mountCapture(320, 180);
    expect(frameEl.getBoundingClientRect().width).toBe(320);
    expect(frameEl.getBoundingClientRect().height).toBe(180);
    // A ratio below 1, as when the page is zoomed out, counts as 1, so the bitmap is never
    // expected to be smaller than the CSS box.
    const ratio = Math.max(window.devicePixelRatio, 1);
    expect(canvas.width).toBe(Math.round(320 * ratio));
    expect(canvas.height).toBe(Math.round(180 * ratio));
    expect(capture.isEmpty()).toBe(true);
    expect(capture.toDataURL().startsWith(PNG_PREFIX)).toBe(true);
    expect(events).toEqual([]);
  });

  it.each(['touch', 'mouse', 'pen'])('takes a %s stroke: begin and end, ink on the canvas, a PNG export', async (pointerType) => {
    const { capture, canvas, events } = await mountCapture();
    const blank = capture.toDataURL();
    await drawStroke(canvas, STROKE, pointerType);
    expect(events).toEqual(['begin', 'end']);
    expect(capture.isEmpty()).toBe(false);
    expect(inkAt(canvas, 100, 60)).toBe(true);
    expect(inkAt(canvas, 300, 20)).toBe(false);
    const png = capture.toDataURL();
    expect(png.startsWith(PNG_PREFIX)).toBe(true);
    expect(png).not.toBe(blank);
    // The part after the prefix is plain Base64 of a PNG file.
    const bytes = atob(png.slice(PNG_PREFIX.length));
    // The second to fourth bytes of a PNG file are the letters PNG.
    expect(bytes.slice(1, 4)).toBe('PNG');
  });

  it('emits begin for each stroke', async () => {
    const { canvas, events } = await mountCapture();
    await drawStroke(canvas, STROKE.slice(0, 3));
    await drawStroke(canvas, STROKE.slice(3));
    expect(events).toEqual(['begin', 'end', 'begin', 'end']);
  });

  it('clear() empties it: no ink, the blank export again, and it can be signed anew', async () => {
    const { capture, canvas } = await mountCapture();
    const blank = capture.toDataURL();
    await drawStroke(canvas, STROKE);
    capture.clear();
    expect(capture.isEmpty()).toBe(true);
    expect(inkAt(canvas, 100, 60)).toBe(false);
    // The exports are compared as whole strings, so any pixel left over from the stroke would fail
    // this.
    expect(capture.toDataURL()).toBe(blank);
    await drawStroke(canvas, STROKE);
    expect(capture.isEmpty()).toBe(false);
  });

  it('keeps up with a finger at 60 points per second: every point of a zigzag is inked', async () => {
    const { canvas } = await mountCapture(320, 180);
    // The 25 points run from x = 10 to x = 298 in steps of 12, inside the 320-pixel box, with y
    // jumping between 30 and 150.
    const zigzag: [number, number][] = Array.from({ length: 25 }, (_, i) => [10 + i * 12, i % 2 === 0 ? 30 : 150]);
    await drawStroke(canvas, zigzag, 'touch', 1000 / 60);
    // The 8-pixel box reaches about 4 pixels to each side of a point, so smoothing that cut the
    // sharp corners by much more would be reported as missed points.
    const missed = zigzag.filter(([x, y]) => !inkAt(canvas, x, y, 8));
    expect(missed).toEqual([]);
  });

  it('keeps the drawing when its width changes', async () => {
    const { capture, canvas } = await mountCapture(320);
    await drawStroke(canvas, STROKE);
    host!.style.width = '400px';
    await frame();
    await frame();
    expect(canvas.width).toBe(Math.round(400 * Math.max(window.devicePixelRatio, 1)));
    expect(capture.isEmpty()).toBe(false);
    expect(inkAt(canvas, 100, 60)).toBe(true);
  });

  it('redraws at a new device pixel ratio without losing the drawing', async () => {
    const { capture, canvas } = await mountCapture(320, 180);
    await drawStroke(canvas, STROKE);
    // Kept so that the finally block can put the property back. If window has no such property of
    // its own, deleting the override is enough.
    const original = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => 3 });
    try {
      window.dispatchEvent(new Event('resize'));
      // There is no wait after the event: dispatchEvent runs its listeners before it returns, so
      // the control must resize and redraw within its handler. 320 by 180 at a ratio of 3 gives
      // 960 by 540.
      expect(canvas.width).toBe(960);
      expect(canvas.height).toBe(540);
      expect(capture.isEmpty()).toBe(false);
      expect(inkAt(canvas, 100, 60)).toBe(true);
      expect(inkAt(canvas, 300, 20)).toBe(false);
    } finally {
      if (original) Object.defineProperty(window, 'devicePixelRatio', original);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    }
  });
});
