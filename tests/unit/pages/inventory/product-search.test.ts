/*
 * Checks how the answer to a product search is read: as an outcome, as an error line, and as the
 * code to add. A product that was not found can be added after a second scan, so the comparison of
 * the two codes decides whether that scan confirms the first. Missing codes are tried as null, as
 * empty text and as an absent field.
 */
import { describe, expect, it } from 'vitest';
import type { ProductSearchResult } from '../../../../src/api/types.ts';
import {
  codeToAdd,
  confirmsExpectedCode,
  searchFailureLine,
  searchOutcome,
  type SearchOutcome,
} from '../../../../src/pages/inventory/product-search.ts';

describe('searchOutcome compares the texts exactly', () => {
  // The result is looked at before found_product, so a failure stays 'failed' even when it claims
  // a found product. Texts match by case and in full: 'Success' and 'failed' both lead to 'none'.
  it.each<[ProductSearchResult, SearchOutcome]>([
    [{ result: 'success', found_product: 'success', found_plu: '00000000004011' }, 'found'],
    [{ result: 'success', found_product: 'failure', normalized_plu: '00000000004099' }, 'not-found'],
    [{ result: 'failure', error_message: 'Unknown store location.' }, 'failed'],
    [{ result: 'failure', found_product: 'success' }, 'failed'],
    // Neither found nor not found: nothing happens.
    [{ result: 'success', found_product: 'maybe' }, 'none'],
    [{ result: 'success' }, 'none'],
    [{ result: 'Success', found_product: 'success' }, 'none'],
    [{ result: 'failed' }, 'none'],
  ])('%j -> %s', (answer, outcome) => {
    expect(searchOutcome(answer)).toBe(outcome);
  });
});

describe('confirmsExpectedCode: the second scan must read the code the first asked about', () => {
  // Leaves normalized_plu out altogether for undefined, so that an absent field is tested apart
  // from one that is null.
  const answer = (normalized_plu?: string | null): ProductSearchResult => ({
    result: 'success',
    found_product: 'failure',
    ...(normalized_plu === undefined ? {} : { normalized_plu }),
  });
  // Two equal empty values would pass a bare comparison, so the expected code must be present
  // before it can be confirmed.
  it.each<[string | null | undefined, ProductSearchResult, boolean]>([
    ['00000000004099', answer('00000000004099'), true],
    ['00000000004099', answer('00000000004098'), false],
    // Started by the button: no expected code, so a first scan never adds.
    [null, answer('00000000004099'), false],
    ['', answer(''), false],
    [undefined, answer(undefined), false],
    // A missing code never equals anything, not even a missing expectation.
    [null, answer(null), false],
    ['00000000004099', answer(null), false],
  ])('expected %j, answer %j -> %s', (expected, a, same) => {
    expect(confirmsExpectedCode(expected, a)).toBe(same);
  });
});

describe('texts and codes taken from an answer', () => {
  // Without a message the prefix still appears, with nothing after it.
  it.each<[ProductSearchResult, string]>([
    [{ result: 'failure', error_message: 'No such store' }, 'Error: No such store'],
    [{ result: 'failure' }, 'Error: '],
  ])('error line of %j is %j', (answer, line) => {
    expect(searchFailureLine(answer)).toBe(line);
  });

  // The code as the service normalized it goes first; when it is absent or empty, the code that
  // was searched for is used.
  it.each<[ProductSearchResult, string, string]>([
    [{ result: 'success', found_product: 'failure', normalized_plu: '00000000004099' }, '4099', '00000000004099'],
    [{ result: 'success', found_product: 'failure' }, '4099', '4099'],
    [{ result: 'success', found_product: 'failure', normalized_plu: '' }, '4099', '4099'],
  ])('adding after %j for %j uses %j', (answer, searched, code) => {
    expect(codeToAdd(answer, searched)).toBe(code);
  });
});
