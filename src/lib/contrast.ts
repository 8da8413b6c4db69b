// Text that reads on the app's colours: WCAG 2 contrast of two colours, the text colour (black or
// white) that reads best on a coloured ground, and the darkest-needed shade of a colour for text
// on a light ground. Colours are "#rgb" or "#rrggbb".

/** WCAG AA for text of normal size. */
export const AA_TEXT = 4.5;

type Rgb = [number, number, number];

export function parseHex(hex: string): Rgb {
  const digits = hex.trim().replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminanceOf(rgb: Rgb): number {
  const [r, g, b] = rgb.map(channel) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  return contrastOf(parseHex(a), parseHex(b));
}

/** Black or white, whichever reads better on this ground ("dark text on light colours"). */
export function textColorOn(ground: string): '#000000' | '#ffffff' {
  return contrastRatio(ground, '#000000') >= contrastRatio(ground, '#ffffff') ? '#000000' : '#ffffff';
}

/**
 * The colour itself when text in it reads on the ground, else the lightest shade of it (mixed
 * towards black in steps of 1 %) that does: a coloured label on a white card keeps its hue.
 */
export function readableShadeOf(color: string, ground = '#ffffff', ratio = AA_TEXT): string {
  const rgb = parseHex(color);
  const on = parseHex(ground);
  for (let step = 0; step <= 100; step += 1) {
    const shade = toHex(rgb.map((c) => c * (1 - step / 100)) as Rgb);
    if (contrastOf(parseHex(shade), on) >= ratio) return shade;
  }
  return '#000000';
}
