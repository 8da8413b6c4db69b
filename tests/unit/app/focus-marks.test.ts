// A field's focus marks, written just before the frame that shows them: the framework's own input
// handling marking two fields of a form as the focus moves, and what each frame then shows.
import { beforeEach, describe, expect, it } from 'vitest';
import Input from 'framework7/components/input';
import { focusMarksInFrames, type FocusMarks } from '../../../src/app/focus-marks.ts';

let frames: Array<() => void>;
let input: FocusMarks;

function frame(): void {
  const due = frames;
  frames = [];
  for (const task of due) task();
}

// The fields' marks: each field, and its row, by name.
const marked = (): string[] =>
  [...document.querySelectorAll('.item-input-focused, .input-focused')].map((el) =>
    el instanceof HTMLInputElement ? `field ${el.name}` : `row ${el.querySelector('input')?.name ?? ''}`,
  );

const field = (name: string) => document.querySelector(`input[name=${name}]`) as HTMLInputElement;

// The framework's input handling as an application has it (every application shares one object).
function application(): { input: FocusMarks } {
  const app = { params: { input: { scrollIntoViewOnFocus: false } } } as unknown as { input: FocusMarks };
  (Input as unknown as { create(this: unknown): void }).create.call(app);
  return app;
}

beforeEach(() => {
  frames = [];
  document.body.innerHTML = ['username', 'password']
    .map((name) => `<div class="item-content item-input"><div class="item-input-wrap"><input name="${name}"></div></div>`)
    .join('');
  input = { ...application().input };
  focusMarksInFrames(input, { change: (task) => frames.push(task) });
});

describe('focus marks in frames', () => {
  it('marks nothing until the frame, then the field and its row', () => {
    input.focus(field('username'));
    expect(marked()).toEqual([]);
    frame();
    expect(marked()).toEqual(['row username', 'field username']);
  });

  it.each<[string, Array<['focus' | 'blur', string]>, string[]]>([
    ['the focus moving to the next field', [['blur', 'username'], ['focus', 'password']], ['row password', 'field password']],
    ['a field focused and left again before a frame', [['blur', 'username'], ['focus', 'password'], ['blur', 'password']], []],
    ['a field left and focused again before a frame', [['blur', 'username'], ['focus', 'username']], ['row username', 'field username']],
    ['the focus leaving the form (a tap on "Sign In")', [['blur', 'username']], []],
  ])('%s: the frame shows the last word on each field', (_case, steps, shown) => {
    input.focus(field('username'));
    frame();
    for (const [what, name] of steps) input[what](field(name));
    expect(marked()).toEqual(['row username', 'field username']);
    frame();
    expect(marked()).toEqual(shown);
    expect(frames).toEqual([]);
  });

  it('answers the object every application shares once, however many applications are made', () => {
    const shared = { ...application().input };
    const queue = { change: (task: () => void) => frames.push(task) };
    focusMarksInFrames(shared, queue);
    // The next application binds the same object's methods to itself, then it is answered again.
    shared.focus = shared.focus.bind({});
    focusMarksInFrames(shared, queue);
    shared.focus(field('password'));
    frame();
    expect(marked()).toEqual(['row password', 'field password']);
  });
});
