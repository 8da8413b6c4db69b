// The framework's input handling marks a field and its row focused (`input-focused`,
// `item-input-focused`) the moment the field gains or loses the focus. On a tap that moves the
// focus (the password field to "Sign In"), the browser then has to work those rows' style out
// again before it can move the focus on, and the click waits for it. Here the marks are written
// just before the next frame, the first that can show them, in the order they came.

import { beforeFrame, type BeforeFrame } from './before-frame.ts';

/** The input handling's focus marks (the application's `input`). */
export interface FocusMarks {
  focus(field: unknown): void;
  blur(field: unknown): void;
}

// The framework hands every application the same `input` object: it is answered here once.
const answered = new WeakSet<FocusMarks>();

/** Replaces `focus`/`blur` of `input` so that each runs among the changes of `frame`. */
export function focusMarksInFrames(input: FocusMarks, frame: Pick<BeforeFrame, 'change'> = beforeFrame): void {
  if (answered.has(input)) return;
  answered.add(input);
  const { focus, blur } = input;
  input.focus = (field) => frame.change(() => focus.call(input, field));
  input.blur = (field) => frame.change(() => blur.call(input, field));
}
