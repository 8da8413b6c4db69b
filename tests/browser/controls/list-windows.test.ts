// A long list drawn by windows, in a real browser: when a row that was open closes, the rows that
// move into view are drawn, with no empty stretch left on the screen.
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue';
import { useListWindows } from '../../../src/components/list-windows.ts';
import { afterFrames, until } from '../wait.ts';

const ROWS = 200;
const ROW = 50;
const OPEN = 3000;
const VIEW = 400;

let app: App | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  document.body.replaceChildren();
});

/** A scrolled page with one list of rows, row `open` drawn `OPEN` px high until it closes. */
async function mountList(open: number): Promise<{ content: HTMLElement; close(): Promise<void> }> {
  const openRow = ref<number | null>(open);
  const keys = Array.from({ length: ROWS }, (_, i) => `row-${i}`);
  const listEl = ref<HTMLElement | null>(null);
  const Host = defineComponent({
    setup() {
      const windows = useListWindows({ lists: () => [{ count: ROWS, keys, el: listEl.value }], guess: ROW });
      return () =>
        h('div', { class: 'page-content', style: `height: ${VIEW}px; overflow: auto; overflow-anchor: none` }, [
          h(
            'div',
            { ref: listEl },
            (windows.value[0] ?? []).map((part) =>
              part.kind === 'gap'
                ? h('div', { key: part.key, class: 'list-window-gap', style: `height: ${part.height}px` })
                : h('div', { key: part.key, 'data-window-key': part.key, style: `height: ${part.index === openRow.value ? OPEN : ROW}px` }, part.key),
            ),
          ),
        ]);
    },
  });
  const root = document.createElement('div');
  document.body.append(root);
  app = createApp(Host);
  app.mount(root);
  await nextTick();
  const content = root.querySelector<HTMLElement>('.page-content')!;
  await afterFrames(3);
  return {
    content,
    async close() {
      openRow.value = null;
      await nextTick();
    },
  };
}

/** The gaps standing for rows not drawn that show in the visible part of the page. */
function blanksInView(content: HTMLElement): number {
  const view = content.getBoundingClientRect();
  return [...content.querySelectorAll('.list-window-gap')].filter((gap) => {
    const box = gap.getBoundingClientRect();
    return box.height > 0 && box.bottom > view.top + 1 && box.top < view.top + content.clientHeight - 1;
  }).length;
}

describe('list windows: a row that closes', () => {
  it.each([
    ['at the top of the list', 1],
    ['far down the list, scrolled to', 120],
  ])('%s: the rows that move up into view are drawn', async (_where, open) => {
    const { content, close } = await mountList(open);
    // Scrolled down a screen a frame until the open row is drawn, then to its top.
    for (let step = 0; step < 100 && !content.querySelector(`[data-window-key="row-${open}"]`); step += 1) {
      content.scrollTop += VIEW;
      await afterFrames(2);
    }
    content.querySelector(`[data-window-key="row-${open}"]`)?.scrollIntoView({ block: 'start' });
    await until(() => content.querySelector(`[data-window-key="row-${open}"]`) && blanksInView(content) === 0, 'the open row drawn');
    await afterFrames(3);
    await close();
    await until(() => blanksInView(content) === 0 && content.querySelector(`[data-window-key="row-${open + 6}"]`), 'the rows below drawn');
    const shown = [...content.querySelectorAll<HTMLElement>('[data-window-key]')].map((row) => row.dataset.windowKey);
    for (let i = open; i < open + VIEW / ROW; i += 1) expect(shown).toContain(`row-${i}`);
  });
});
