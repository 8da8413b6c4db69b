/*
 * Exercises handing an address to the launcher at window.launchnavigator, where the boolean answer
 * tells whether there was one to ask. Each test sets its own launcher or none, so it is deleted
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasNavigationLauncher, navigateTo } from '../../../src/platform/navigation.ts';

afterEach(() => {
  delete window.launchnavigator;
});

describe('navigation launcher', () => {
  const address = '12 Elm St, Springfield, IL, 62701';

  it('asks the launcher to navigate to the address with its default choices', () => {
    const navigate = vi.fn();
    window.launchnavigator = { navigate };
    expect(hasNavigationLauncher()).toBe(true);
    expect(navigateTo(address)).toBe(true);
    expect(navigate).toHaveBeenCalledWith(address);
  });

  it('passes an error of the launcher on, so the screen can show its message', () => {
    window.launchnavigator = {
      navigate: () => {
        // The launcher's own errors are not turned into false, which is kept for a missing
        // launcher.
        throw new Error('no app found');
      },
    };
    expect(() => navigateTo(address)).toThrow('no app found');
  });

  it('reports the missing launcher without throwing', () => {
    expect(hasNavigationLauncher()).toBe(false);
    expect(navigateTo(address)).toBe(false);
  });
});
