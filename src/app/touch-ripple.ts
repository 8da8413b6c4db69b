import { beforeFrame, type BeforeFrame } from './before-frame.ts';

// The Android look's ripple on a tapped button, row or link. The framework measures the tapped
// element as it makes the wave (its box, and whether it clips its content), which makes the
// browser work out the page's style and layout there and then; for a quick tap that happens at the
// release, before the browser can even aim the tap, and the click waits for it. Here the wave is
// made at the same moment as before, and the element is measured and the wave put into it with
// its size and place just before the next frame is drawn: the frame that first shows it, as
// before. The measuring comes before that frame's changes (the pressed look among them), so it
// reads the style and layout the last frame left. Everything else (the wave's classes and inline
// style, its animations, its removal) is the framework's own.

/** What is used here of the framework's DOM helper collections. */
export interface Collection {
  readonly [index: number]: Element;
  is(selector: string): boolean;
  addClass(name: string): unknown;
  hasClass(name: string): boolean;
  prepend(content: Collection): unknown;
  animationEnd(callback: () => void): unknown;
}

/** The framework's ripple instance: the fields and methods its touch handling uses. */
export interface Ripple {
  $rippleWaveEl?: Collection | null;
  rippleTransform?: string;
  shouldBeRemoved?: boolean;
  out(): void;
  remove(): void;
  destroy(): void;
}

interface RippleApp {
  params: { touch: { touchRippleInsetElements?: string } };
}

export type MakeRipple = (app: RippleApp, $el: Collection | undefined | false, x: number, y: number) => Ripple | undefined;

/** The wave's size, place and end transform for a tap at (x, y), as the framework works them out. */
export function waveGeometry(box: { left: number; top: number; width: number; height: number }, x: number, y: number, isInset: boolean, clips: boolean): { style: string; transform: string } {
  const { left, top, width, height } = box;
  const center = { x: x - left, y: y - top };
  let diameter = Math.max((height ** 2 + width ** 2) ** 0.5, 48);
  if (isInset) diameter = Math.max(Math.min(width, height), 48);
  let transform: string;
  if (!isInset && clips) {
    const distanceFromCenter = ((center.x - width / 2) ** 2 + (center.y - height / 2) ** 2) ** 0.5;
    const scale = (diameter / 2 + distanceFromCenter) / (diameter / 2);
    transform = `translate3d(0px, 0px, 0) scale(${scale * 2})`;
  } else {
    transform = `translate3d(${-center.x + width / 2}px, ${-center.y + height / 2}px, 0) scale(1)`;
  }
  const style = `width: ${diameter}px; height: ${diameter}px; margin-top:-${diameter / 2}px; margin-left:-${diameter / 2}px; left:${center.x}px; top:${center.y}px; --f7-ripple-transform: ${transform}`;
  return { style, transform };
}

/**
 * Makes ripples on the framework's own ripple class (`prototype`: its methods) with `$`, the
 * framework's DOM helper, measured and put in among the measuring and the changes of `frame`.
 */
export function rippleBeforeFrame(prototype: object, $: (node: Element) => Collection, frame: BeforeFrame = beforeFrame): MakeRipple {
  return (app, $el, x, y) => {
    if (!$el) return undefined;
    const ripple = Object.create(prototype) as Ripple;
    const element = $el[0] as HTMLElement;
    const insetElements = app.params.touch.touchRippleInsetElements || '';
    const isInset = Boolean(insetElements && $el.is(insetElements));
    const wave = element.ownerDocument.createElement('div');
    wave.className = `ripple-wave${isInset ? ' ripple-wave-inset' : ''}`;
    const $wave = $(wave);
    ripple.$rippleWaveEl = $wave;
    $wave.animationEnd(() => {
      if (!ripple.$rippleWaveEl) return;
      if (ripple.$rippleWaveEl.hasClass('ripple-wave-out')) return;
      ripple.$rippleWaveEl.addClass('ripple-wave-in');
      if (ripple.shouldBeRemoved) ripple.out();
    });
    frame.measure(() => {
      // Gone already (a tap ended by a move, a page left).
      if (ripple.$rippleWaveEl !== $wave) return;
      const clips = !isInset && getComputedStyle(element).getPropertyValue('overflow') === 'hidden';
      const { style, transform } = waveGeometry(element.getBoundingClientRect(), x, y, isInset, clips);
      frame.change(() => {
        if (ripple.$rippleWaveEl !== $wave) return;
        if (isInset) $el.addClass('ripple-inset');
        ripple.rippleTransform = transform;
        wave.setAttribute('style', style);
        $el.prepend($wave);
      });
    });
    return ripple;
  };
}
