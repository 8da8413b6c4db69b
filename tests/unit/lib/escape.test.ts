import { describe, expect, it } from 'vitest';
import { escapeHtml, html, markupOf, type DisplayText } from '../../../src/lib/escape.ts';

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

describe('display texts: plain strings are escaped whole, html`` keeps its fixed parts', () => {
  const name = '<img src=x onerror=alert(1)>';
  it.each<[string, DisplayText, string]>([
    ['a plain string, markup and all', `Refused: <b>${name}</b>`, 'Refused: &lt;b&gt;&lt;img src=x onerror=alert(1)&gt;&lt;/b&gt;'],
    ['fixed markup without values', html`Please confirm <b>POUNDS</b>`, 'Please confirm <b>POUNDS</b>'],
    ['every value escaped, fixed parts kept', html`<i>${name}</i><br/>marked ${'In "cart"'}!`, '<i>&lt;img src=x onerror=alert(1)&gt;</i><br/>marked In &quot;cart&quot;!'],
    ['a value at either end', html`${'a&b'} and ${"c'd"}`, 'a&amp;b and c&#39;d'],
    ['absent values as nothing', html`[${null}][${undefined}][${0}]`, '[][][0]'],
    ['markup the tag made goes in as markup, its values escaped once', html`<p>${html`<b>${name}</b>`}</p>`, '<p><b>&lt;img src=x onerror=alert(1)&gt;</b></p>'],
    ['a list goes in element by element, each by the same rule', html`<ul>${['<li>', html`<li>${'a&b'}</li>`, [html`<br>`, 7]]}</ul>`, '<ul>&lt;li&gt;<li>a&amp;b</li><br>7</ul>'],
  ])('%s', (_name, text, markup) => {
    expect(markupOf(text)).toBe(markup);
  });

  it('an object shaped like markup is still escaped: only the tag makes markup', () => {
    const forged = { html: '<b>x</b>' } as unknown as DisplayText;
    expect(markupOf(forged)).toBe('[object Object]');
    expect(markupOf(html`<i>${forged}</i>${[forged]}`)).toBe('<i>[object Object]</i>[object Object]');
  });
});
