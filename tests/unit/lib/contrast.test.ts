import { describe, expect, it } from 'vitest';
import { AA_TEXT, contrastRatio, readableShadeOf, textColorOn } from '../../../src/lib/contrast.ts';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#000', 21],
    ['#777777', '#777777', 1],
    // The figures the store's colours were found at.
    ['#ffffff', '#ffcc00', 1.51],
    ['#ffffff', '#4cd964', 1.84],
    ['#ffffff', '#ff3b30', 3.55],
  ])('%s on %s: %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow(/not a colour/);
  });
});

describe('textColorOn: black or white, whichever reads', () => {
  it.each([
    ['#ffcc00', '#000000'],
    ['#4cd964', '#000000'],
    ['#ff3b30', '#000000'],
    ['#2196f3', '#000000'],
    // Teal just misses with white (4.45) and passes with black.
    ['#068587', '#000000'],
    ['#25668d', '#ffffff'],
    ['#9c27b0', '#ffffff'],
    ['#000000', '#ffffff'],
  ])('on %s: %s', (ground, text) => {
    expect(textColorOn(ground)).toBe(text);
    expect(contrastRatio(ground, text)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('readableShadeOf: the colour, darkened only as far as it must be', () => {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

  it.each([
    ['#ff9500', '#ffffff'],
    ['#ffcc00', '#ededf6'],
    ['#8e8e93', '#ffffff'],
    ['#4cd964', '#ededf6'],
  ])('%s on %s reads, keeps its hue and is no darker than it needs', (color, ground) => {
    const shade = readableShadeOf(color, ground);
    const ratio = contrastRatio(shade, ground);
    expect(ratio).toBeGreaterThanOrEqual(AA_TEXT);
    expect(ratio).toBeLessThan(AA_TEXT + 0.25);
    // Every channel scaled by the same factor: a darker shade of the same colour.
    const [r, g, b] = channels(shade);
    const [r0, g0, b0] = channels(color);
    const factor = r! / r0!;
    expect(Math.abs(g! - g0! * factor)).toBeLessThanOrEqual(1);
    expect(Math.abs(b! - b0! * factor)).toBeLessThanOrEqual(1);
  });

  it('a colour that reads already stays as it is', () => {
    expect(readableShadeOf('#9c27b0')).toBe('#9c27b0');
  });
});
