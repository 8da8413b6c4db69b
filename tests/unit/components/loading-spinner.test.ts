/*
 * Mounts the waiting card on its own and checks its markup: the indicator's colour and width, the
 * exact text, and that the indicator comes before the text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue from 'framework7-vue';
import LoadingSpinner from '../../../src/components/loading-spinner.vue';

// Registers the Vue plugin with Framework7 once, before the test mounts the component.
Framework7.use(Framework7Vue);

describe('LoadingSpinner', () => {
  it('is a card with a large blue activity indicator above the waiting text', () => {
    const wrapper = mount(LoadingSpinner);
    const card = wrapper.find('.card');
    expect(card.exists()).toBe(true);
    const preloader = card.find('.preloader');
    expect(preloader.classes()).toContain('color-blue');
    // Looks only for the width, so other inline styles may be present.
    expect(preloader.attributes('style')).toContain('width: 100px');
    const text = card.find('.loading-spinner-text');
    expect(text.text()).toBe('Loading - Please Wait . . .');
    // The indicator comes first.
    expect(card.html().indexOf('preloader')).toBeLessThan(card.html().indexOf('Loading - Please Wait'));
  });
});
