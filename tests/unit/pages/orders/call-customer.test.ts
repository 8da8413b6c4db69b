/*
 * Runs two tables of service answers through the call helpers: falsy answers count as a placed
 * call, and a refusal's text comes from the answer's own error_message.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerCallAnswer } from '../../../../src/api/types.ts';
import { isPlacedCall, refusalMessage } from '../../../../src/pages/orders/call-customer.ts';

describe('isPlacedCall: only an empty answer is a placed call', () => {
  it.each<[CustomerCallAnswer | undefined, boolean]>([
    [null, true],
    [undefined, true],
    [false, true],
    [0, true],
    ['', true],
    [{ result: 'success' }, false],
    [{}, false],
    [[], false],
    ['ok', false],
    [1, false],
    [true, false],
  ])('%j -> %s', (answer, placed) => {
    expect(isPlacedCall(answer)).toBe(placed);
  });
});

describe('refusalMessage', () => {
  // A missing or null message, and an answer that is a string or an array, give an empty text,
  // while the number 42 becomes '42'.
  it.each<[CustomerCallAnswer, string]>([
    [{ result: 'failure', error_message: 'No driver phone' }, 'No driver phone'],
    [{ result: 'success' }, ''],
    [{ error_message: null }, ''],
    [{ error_message: 42 }, '42'],
    ['text answer', ''],
    [[{ error_message: 'x' }], ''],
  ])('%j -> %j', (answer, message) => {
    expect(refusalMessage(answer)).toBe(message);
  });
});
