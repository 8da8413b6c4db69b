// Work before the next frame: every measuring first, then every change, whatever order they were
// asked for in; one frame asked for at a time; what is asked for during the changes waits for the
// frame after.
import { describe, expect, it } from 'vitest';
import { beforeFrameQueue } from '../../../src/app/before-frame.ts';

function queue() {
  let callbacks: Array<() => void> = [];
  const done: string[] = [];
  const frame = beforeFrameQueue((callback) => callbacks.push(callback));
  const draw = () => {
    const due = callbacks;
    callbacks = [];
    for (const callback of due) callback();
  };
  return { frame, done, draw, asked: () => callbacks.length };
}

describe('before the next frame', () => {
  it.each<[string, Array<['measure' | 'change', string]>, string[]]>([
    ['measures before changes asked for earlier', [['change', 'look'], ['measure', 'box'], ['change', 'wave']], ['box', 'look', 'wave']],
    ['each kind in the order asked', [['measure', 'a'], ['measure', 'b'], ['change', 'c'], ['change', 'd']], ['a', 'b', 'c', 'd']],
    ['changes alone', [['change', 'look']], ['look']],
  ])('%s', (_name, asks, order) => {
    const q = queue();
    for (const [kind, name] of asks) q.frame[kind](() => q.done.push(name));
    expect(q.asked()).toBe(1);
    expect(q.done).toEqual([]);
    q.draw();
    expect(q.done).toEqual(order);
    expect(q.asked()).toBe(0);
  });

  it('a change asked for while measuring is made in the same frame; one asked for while changing, in the next', () => {
    const q = queue();
    q.frame.measure(() => {
      q.done.push('box');
      q.frame.change(() => {
        q.done.push('wave');
        q.frame.change(() => q.done.push('lift'));
        q.frame.measure(() => q.done.push('box again'));
      });
    });
    q.draw();
    expect(q.done).toEqual(['box', 'wave']);
    expect(q.asked()).toBe(1);
    q.draw();
    expect(q.done).toEqual(['box', 'wave', 'box again', 'lift']);
    expect(q.asked()).toBe(0);
  });
});
