// The first draw of a long pick list comes screenful by screenful: the first cards are painted
// at once and the others follow, a batch per frame, so the picker sees the list without waiting
// for all of it. Later reloads draw everything at once (only changed cards are drawn again).
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** Cards of the first frame: more than a phone screen shows. */
export const FIRST_DRAW = 16;
/** Cards added per frame after that. */
export const DRAW_STEP = 48;

export function useGradualDraw(ready: Ref<boolean>, total: () => number): Ref<number> {
  const limit = ref(0);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Each batch is drawn once the frame before it has been painted, so the first screenful
  // paints on its own.
  function grow(): void {
    if (limit.value >= total()) {
      limit.value = Number.POSITIVE_INFINITY;
      return;
    }
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        limit.value += DRAW_STEP;
        grow();
      }, 0);
    });
  }

  const stop = watch(
    ready,
    (isReady) => {
      if (!isReady || limit.value !== 0) return;
      limit.value = FIRST_DRAW;
      grow();
    },
    { immediate: true },
  );

  onBeforeUnmount(() => {
    stop();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return limit;
}
