/*
 * Mounts the spinner by itself in a host 360 px wide, with the framework's full stylesheet, and
 * checks the boxes and text style that the browser works out. The host is kept outside the test so
 * that the clean-up can remove it even when a check fails.
 */
import 'framework7/css/bundle';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue from 'framework7-vue';
import LoadingSpinner from '../../../src/components/loading-spinner.vue';

Framework7.use(Framework7Vue);

let host: HTMLDivElement | null = null;

// No screen application runs here, and the card's own unmount wants one: the host just goes.
afterEach(() => {
  host?.remove();
  host = null;
});

describe('LoadingSpinner as drawn', () => {
  it('centres a 100 px indicator and, below it, the bold grey 20 px text', () => {
    host = document.createElement('div');
    host.style.width = '360px';
    document.body.append(host);
    createApp(LoadingSpinner).mount(host);

    const card = host.querySelector('.card') as HTMLElement;
    const indicator = card.querySelector('.preloader') as HTMLElement;
    const text = card.querySelector('.loading-spinner-text') as HTMLElement;
    const c = card.getBoundingClientRect();
    const i = indicator.getBoundingClientRect();
    const t = text.getBoundingClientRect();

    expect([i.width, i.height]).toEqual([100, 100]);
    // Compares the middles of indicator and card: in a card from 0 to 360, an indicator from 130
    // to 230 has its middle at 180, as the card does. One pixel is allowed for rounding.
    expect(Math.abs((i.left + i.right) / 2 - (c.left + c.right) / 2)).toBeLessThanOrEqual(1);
    expect(t.top).toBeGreaterThanOrEqual(i.bottom);
    const style = getComputedStyle(text);
    expect(style.textAlign).toBe('center');
    expect(style.fontSize).toBe('20px');
    // The computed weight is a number in text form, with bold given as 700.
    expect(Number(style.fontWeight)).toBeGreaterThanOrEqual(700);
    expect(style.color).toBe('rgb(128, 128, 128)');
  });
});
