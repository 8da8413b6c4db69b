// The customer call-back, started through the root instance as the order screens start it.
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { answerPrompt, closeAlert, expectAlert, openDialog as dialog, openSignedIn, readAlert, requestsTo, startCustomerCall as callCustomer, waitForQuiet } from './helpers';

const PROMPT_TEXT =
  'Corvanta will call your number and then connect you to the customer. Please enter the phone number for Corvanta to call you on:';
const PROMPT_TITLE = 'Confirm Phone Number';

/**
 * Every check on what was sent goes through this filter. An empty result shows that no call was
 * requested, and the position in the result gives the order in which the requests were logged.
 */
const callRequests = (sandbox: Sandbox) => requestsTo(sandbox, 'order/call_customer');

/**
 * Reads the browser's own storage instead of the prompt. A key that was never set gives null, so
 * "nothing remembered" can be told apart from a remembered empty text.
 */
const remembered = (page: Page) => page.evaluate(() => localStorage.getItem('call-back-phone-number'));

test.describe('customer call-back', () => {
  test('with nothing remembered the prompt opens empty; a bracketed entry is placed and remembered', async ({ page, sandbox }) => {
    const key = await openSignedIn(page, sandbox);
    await callCustomer(page, '1001');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(PROMPT_TEXT);
    await expect(dialog(page).locator('input.dialog-input')).toHaveValue('');
    // Spaces, brackets and the hyphen are there to be stripped: " (555) 123-4567 " leaves
    // 5551234567, exactly ten digits, and that bare form is what must be both sent and stored.
    await answerPrompt(page, ' (555) 123-4567 ', PROMPT_TITLE);
    await expectAlert(page, 'Call Initiated', 'Corvanta will call you momentarily.');

    const [request] = await callRequests(sandbox);
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual({ order_id: '1001', driver_phone: '5551234567' });
    // toEqual ignores the order of properties, so the order of the two fields in the JSON is
    // checked separately here.
    expect(Object.keys(request?.body as object)).toEqual(['order_id', 'driver_phone']);
    expect(request?.path).toContain(key);
    expect(await remembered(page)).toBe('5551234567');

    // The next call offers the remembered number, also after a new start.
    await page.reload();
    // The reload throws away everything the page held in memory but leaves localStorage, so the
    // number offered now can only come from storage.
    await callCustomer(page, '1002');
    await expect(dialog(page).locator('input.dialog-input')).toHaveValue('5551234567');
  });

  test.describe('numbers that are not ten digits are refused without a request', () => {
    // Each pair is the entry and the digits left of it. A leading 1 makes eleven digits and is not
    // dropped, letters leave nothing so the alert shows empty brackets, and 555-1234 leaves seven.
    for (const [entry, shown] of [
      ['1 (555) 123-4567', '15551234567'],
      ['call me maybe', ''],
      ['555-1234', '5551234'],
    ] as const) {
      test(`"${entry}" shows [${shown}]`, async ({ page, sandbox }) => {
        await openSignedIn(page, sandbox);
        // The stored number differs from each entry below, so an overwrite by a refused entry
        // would show up in the last check.
        await page.evaluate(() => localStorage.setItem('call-back-phone-number', '5550001111'));
        await callCustomer(page, '1001');
        await expect(dialog(page).locator('input.dialog-input')).toHaveValue('5550001111');
        await answerPrompt(page, entry, PROMPT_TITLE);
        await expectAlert(page, 'Invalid Phone Number', `The phone number [${shown}] cannot be used.`);
        // The prompt does not open again, nothing is sent, the old number stays.
        await expect(dialog(page)).toHaveCount(0);
        expect(await callRequests(sandbox)).toHaveLength(0);
        expect(await remembered(page)).toBe('5550001111');
      });
    }
  });

  test('every empty answer is a placed call: JSON null, false, 0 and the empty text', async ({ page, sandbox }) => {
    // These four are falsy in JavaScript, and each counts as success. The table of non-empty
    // answers further down is the counterpart, where even an object saying success is a failure.
    const answers = [null, false, 0, ''];
    // Queued in this order: each call takes the next one.
    for (const json of answers) await sandbox.fault({ path: 'order/call_customer', json });
    await openSignedIn(page, sandbox);
    for (const [i, json] of answers.entries()) {
      await callCustomer(page, '1001');
      await answerPrompt(page, '5551234567', PROMPT_TITLE);
      await expectAlert(page, 'Call Initiated', 'Corvanta will call you momentarily.');
      // Round i looks at log entry i, so an extra or lost request would shift the later rounds.
      // The second argument names the answer in the failure message, as the rounds are otherwise
      // identical.
      expect((await callRequests(sandbox))[i]?.status, JSON.stringify(json)).toBe(200);
    }
    expect(await callRequests(sandbox)).toHaveLength(answers.length);
  });

  test('cancelling the prompt ends it without a message or a request', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await callCustomer(page, '1001');
    // A usable number is typed before cancelling, so that sending or remembering it by mistake
    // would be noticed by the checks at the end.
    await dialog(page).locator('input.dialog-input').fill('5551234567');
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await waitForQuiet(page, sandbox);
    // The first count shows that the prompt closed; this one, after the wait, would catch a
    // message that came up late.
    await expect(dialog(page)).toHaveCount(0);
    expect(await callRequests(sandbox)).toHaveLength(0);
    expect(await remembered(page)).toBeNull();
  });

  test.describe('an answer that is not empty is a failed call, and the number is still remembered', () => {
    // Without an error_message the alert text simply stops after the colon, as in the first case.
    for (const [name, answer, text] of [
      ['an object saying success', { result: 'success' }, 'Corvanta was unable to initiate the call: '],
      [
        'a refusal with its message',
        { result: 'failure', error_message: 'No agent is free.' },
        'Corvanta was unable to initiate the call: No agent is free.',
      ],
      [
        'a message holding markup, shown as text',
        { result: 'failure', error_message: '<img src=x onerror="window.__hit=1"><b>bold</b>' },
        'Corvanta was unable to initiate the call: <img src=x onerror="window.__hit=1"><b>bold</b>',
      ],
    ] as const) {
      test(name, async ({ page, sandbox }) => {
        await sandbox.fault({ path: 'order/call_customer', json: answer });
        await openSignedIn(page, sandbox);
        await callCustomer(page, '1001');
        await answerPrompt(page, '555.123.4567', PROMPT_TITLE);
        await expect(dialog(page).locator('.dialog-text img, .dialog-text b')).toHaveCount(0);
        await expectAlert(page, 'Call Failed', text);
        // If the message went in as HTML, the image would fail to load and its onerror would set
        // window.__hit to 1. An undefined value shows that the handler did not run.
        expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
        expect(await remembered(page)).toBe('5551234567');
      });
    }
  });

  test("the service's own refusal of an unknown order is shown", async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await callCustomer(page, '999999');
    await answerPrompt(page, '5551234567', PROMPT_TITLE);
    await expectAlert(page, 'Call Failed', 'Corvanta was unable to initiate the call: The order could not be found.');
  });

  test('a dropped connection reports the failure and keeps the new number', async ({ page, sandbox }) => {
    // The browser may resend a POST once on a connection closed under it: drop those too.
    await sandbox.fault({ path: 'order/call_customer', drop: true, times: 5 });
    await openSignedIn(page, sandbox);
    await page.evaluate(() => localStorage.setItem('call-back-phone-number', '5550001111'));
    await callCustomer(page, '1001');
    await answerPrompt(page, '5551234567', PROMPT_TITLE);
    await expectAlert(page, 'Call Failed', 'Corvanta was unable to initiate the call.');
    expect(await remembered(page)).toBe('5551234567');
    // A dropped request is logged with a null status. Because the browser may add a resend, the
    // test looks at the status of every entry and does not fix their number.
    expect((await callRequests(sandbox)).every((r) => r.status === null)).toBe(true);
  });

  test('two calls started together each show their own outcome', async ({ page, sandbox }) => {
    // The first call's answer is held back until the second has been sent.
    await sandbox.fault({ path: 'order/call_customer', delayMs: 2000, json: { error_message: 'first' } });
    await openSignedIn(page, sandbox);
    await callCustomer(page, '1001');
    await answerPrompt(page, '5551234567', PROMPT_TITLE);
    await callCustomer(page, '1002');
    await answerPrompt(page, '5551234567', PROMPT_TITLE);
    // The delayed first call will usually report last, but the test does not depend on that: both
    // outcomes are collected and sorted before they are compared.
    const outcomes: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await expect(dialog(page).locator('.dialog-text')).toHaveText(/Corvanta/);
      const { title, text } = await readAlert(page);
      outcomes.push(`${title}: ${text}`);
      // The alert has to be gone before the next round, or the same one could be read twice and
      // the other outcome missed.
      await closeAlert(page, text);
    }
    expect(outcomes.sort()).toEqual([
      'Call Failed: Corvanta was unable to initiate the call: first',
      'Call Initiated: Corvanta will call you momentarily.',
    ]);
    // Only one fault was queued and the first request took it, so order 1002 got the sandbox's
    // ordinary answer. The log must show the calls in the order they were started.
    expect((await callRequests(sandbox)).map((r) => (r.body as { order_id: string }).order_id)).toEqual(['1001', '1002']);
  });
});
