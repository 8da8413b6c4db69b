import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../../src/lib/escape.ts';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & Jerry\'s "deli"', 'Tom &amp; Jerry&#39;s &quot;deli&quot;'],
    ['&lt;', '&amp;lt;'],
    ['plain', 'plain'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j -> %j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });

  it('escaped text shows as the same plain text and adds no element', () => {
    const hostile = '<img src=x onerror="window.__hit=1"><b>bold</b>';
    const el = document.createElement('div');
    el.innerHTML = `Refused: ${escapeHtml(hostile)}`;
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe(`Refused: ${hostile}`);
  });
});
