/*
 * Checks that httpRequest gets past the browser's HTTP cache, by counting at the test server how
 * many requests arrive. Each test makes up its own ID, so counts do not mix, and arrivals reads
 * the count with caching off.
 */
import { describe, expect, it } from 'vitest';
import { httpRequest } from '../../src/platform/http.ts';

const probe = (path: string) => `${location.origin}/__http-probe/${path}`;

async function arrivals(id: string): Promise<number> {
  const answer = await fetch(probe(`count/${id}`), { cache: 'no-store' });
  return ((await answer.json()) as { n: number }).n;
}

async function untilArrivals(id: string, n: number): Promise<void> {
  await expect.poll(() => arrivals(id), { timeout: 4000, interval: 50 }).toBe(n);
}

describe('service requests and the browser cache in Chromium', () => {
  it('a second GET to an address whose first GET hangs still reaches the server at once', async () => {
    const id = `hang-${Date.now()}`;
    const first = httpRequest('GET', probe(`hang/${id}`));
    // The first request must be waiting at the server before the second goes out, or the test
    // would not show the case it is about.
    await untilArrivals(id, 1);
    const second = httpRequest('GET', probe(`hang/${id}`));
    await untilArrivals(id, 2);
    // Lets the server answer both held requests; without it the wait below would not end.
    await fetch(probe(`release/${id}`), { cache: 'no-store' });
    const answers = await Promise.all([first, second]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
  });

  it('an answer the server marks cacheable is not reused: each GET reaches the server', async () => {
    const id = `cached-${Date.now()}`;
    const first = await httpRequest('GET', probe(`cached/${id}`));
    const second = await httpRequest('GET', probe(`cached/${id}`));
    // A reused answer would show n as 1 twice.
    expect([JSON.parse(first.text), JSON.parse(second.text)]).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await arrivals(id)).toBe(2);
  });

  it('POSTs go out uncached too', async () => {
    const id = `post-${Date.now()}`;
    await httpRequest('POST', probe(`cached/${id}`), { a: 1 });
    await httpRequest('POST', probe(`cached/${id}`), { a: 1 });
    expect(await arrivals(id)).toBe(2);
  });
});
