import { describe, expect, it } from 'vitest';
import { latestOnly } from '../../../src/lib/latest.ts';

describe('latestOnly', () => {
  it('keeps only the newest load current, and none after cancel', () => {
    const latest = latestOnly();
    const first = latest.begin();
    const second = latest.begin();
    expect([latest.isCurrent(first), latest.isCurrent(second)]).toEqual([false, true]);
    latest.cancel();
    expect(latest.isCurrent(second)).toBe(false);
    const third = latest.begin();
    expect(latest.isCurrent(third)).toBe(true);
  });
});
