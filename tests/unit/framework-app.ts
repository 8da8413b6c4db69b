// Component tests of screens and pieces that open dialogs or need the screen framework running:
// one framework application on the page for the whole test file.
import { beforeAll } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue, { f7App } from 'framework7-vue';

export function useFrameworkApp(): void {
  Framework7.use(Framework7Vue);
  beforeAll(async () => {
    mount(defineComponent({ setup: () => () => h(f7App, { theme: 'md' }) }), { attachTo: document.body });
    await flushPromises();
  });
}
