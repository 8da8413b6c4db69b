// Work for the next frame, done just before it is drawn (a frame callback): first every
// measuring, then every change to the page. A measurement made after a change in the same frame
// would make the browser work out the page's style and layout there and then, and again for the
// frame; measured first, it reads what the last frame left, and the frame works them out once.

export interface BeforeFrame {
  /** Runs `task` just before the next frame, before any change of that frame is made. */
  measure(task: () => void): void;
  /** Runs `task` just before the next frame, after its measuring. */
  change(task: () => void): void;
}

/** A queue of its own, on `requestFrame` (the browser's frame callbacks unless told otherwise). */
export function beforeFrameQueue(requestFrame: (callback: () => void) => unknown = (callback) => requestAnimationFrame(callback)): BeforeFrame {
  let measures: Array<() => void> = [];
  let changes: Array<() => void> = [];
  let asked = false;

  function run(): void {
    asked = false;
    const measuring = measures;
    measures = [];
    for (const task of measuring) task();
    // Changes asked for while measuring belong to this frame too.
    const changing = changes;
    changes = [];
    for (const task of changing) task();
  }

  const ask = (): void => {
    if (asked) return;
    asked = true;
    requestFrame(run);
  };

  return {
    measure(task) {
      measures.push(task);
      ask();
    },
    change(task) {
      changes.push(task);
      ask();
    },
  };
}

/** The app's one queue: the pressed look and the ripple of a tap share its frames. */
export const beforeFrame = beforeFrameQueue();
