/*
 * Checks that sign-out handlers run synchronously in the order they were registered, and stay for
 * later sign-outs until the function returned at registration is called.
 */
import { describe, expect, it } from 'vitest';
import { onSignOut, runSignOutHandlers } from '../../../src/app/sign-out.ts';

describe('sign-out handlers', () => {
  it('run at once, in the order registered, on every sign-out until removed', () => {
    const seen: string[] = [];
    const removeA = onSignOut(() => seen.push('a'));
    onSignOut(() => seen.push('b'));
    runSignOutHandlers();
    expect(seen).toEqual(['a', 'b']);
    removeA();
    runSignOutHandlers();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('let a handler remove itself while they run', () => {
    const seen: string[] = [];
    const remove = onSignOut(() => {
      seen.push('once');
      remove();
    });
    onSignOut(() => seen.push('always'));
    // The first handler drops out during this run, and the one after it must still get its turn.
    runSignOutHandlers();
    runSignOutHandlers();
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});
