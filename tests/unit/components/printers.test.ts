import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import type { Dialog } from 'framework7/types';
import { CorvantaFulfillmentApi } from '../../../src/api/CorvantaFulfillmentApi.ts';
import { readEnvelope } from '../../../src/api/answers.ts';
import type { FailureCallback, Id, OrderSummaryPrinter, PrintOrderSummaryAnswer, SuccessCallback } from '../../../src/api/types.ts';
import { answerThrough } from '../answers.ts';
import Printers from '../../../src/components/printers.vue';
import { testSession } from '../session.ts';
import { useFrameworkApp } from '../framework-app.ts';

useFrameworkApp();

// Puts the real print call and alert back, so that one test's recorders don't collect the next
// test's calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The second entry has markup characters in both key and name. The three uses differ: the key is
 * sent raw, the button shows the name as text, and the alert needs it escaped.
 */
const PRINTERS: OrderSummaryPrinter[] = [
  { device_key: 'prn-front', name: 'Front Desk' },
  { device_key: 'prn-<back>', name: 'Back <b>Room</b> & Dock' },
];

function mountPrinters(props: { orderSummaryPrinters?: OrderSummaryPrinter[]; orderId: string | number }) {
  return mount(Printers, { props, global: { provide: testSession('key-123').provide } });
}

// Captures every print request and every alert; `answer(i, value)` answers request i.
function recordPrints() {
  const requests: {
    key: string | null;
    orderId: unknown;
    deviceKey: Id;
    success?: SuccessCallback<PrintOrderSummaryAnswer>;
    failure?: FailureCallback;
  }[] = [];
  vi.spyOn(CorvantaFulfillmentApi, 'printOrderSummary').mockImplementation((key, orderId, deviceKey, success, failure) => {
    requests.push({ key, orderId, deviceKey, success, failure });
  });
  const alerts: [string, string | undefined][] = [];
  vi.spyOn(f7.dialog, 'alert').mockImplementation(((text: string, title?: string) => {
    alerts.push([text, title]);
    return {} as Dialog.Dialog;
  }) as typeof f7.dialog.alert);
  const answer = (i: number, value: unknown) => answerThrough(readEnvelope, value, requests[i]?.success, requests[i]?.failure);
  return { requests, alerts, answer };
}

/**
 * Non-breaking spaces become plain ones, so expected labels can be typed with ordinary blanks.
 */
const buttonLabels = (wrapper: ReturnType<typeof mountPrinters>) =>
  wrapper.findAll('.printers > p > .button').map((b) => b.text().replace(/\u00a0/g, ' ').trim());

describe('printers', () => {
  it.each([
    ['no list given', {}],
    ['an empty list', { orderSummaryPrinters: [] }],
  ])('%s: an empty container, no text and no button', (_name, extra) => {
    const wrapper = mountPrinters({ orderId: '1001', ...extra });
    expect(wrapper.find('.printers').exists()).toBe(true);
    expect(wrapper.find('.printers').text()).toBe('');
    expect(wrapper.findAll('.button')).toHaveLength(0);
  });

  it('shows one raised orange print button per printer in list order, names as plain text', () => {
    const wrapper = mountPrinters({ orderId: '1001', orderSummaryPrinters: PRINTERS });
    expect(buttonLabels(wrapper)).toEqual([
      'Print Order Summary on Front Desk',
      'Print Order Summary on Back <b>Room</b> & Dock',
    ]);
    const second = wrapper.findAll('.button')[1]!;
    // A `b` element would exist here if the name had been inserted as HTML.
    expect(second.find('b').exists()).toBe(false);
    expect(second.classes()).toEqual(expect.arrayContaining(['button-raised', 'button-fill', 'color-orange']));
    expect(second.find('svg[data-icon="print"]').exists()).toBe(true);
  });

  it('follows the list when the embedding screen replaces it', async () => {
    const wrapper = mountPrinters({ orderId: '1001' });
    expect(buttonLabels(wrapper)).toEqual([]);
    await wrapper.setProps({ orderSummaryPrinters: PRINTERS });
    expect(buttonLabels(wrapper)).toHaveLength(2);
    await wrapper.setProps({ orderSummaryPrinters: [PRINTERS[1]!] });
    expect(buttonLabels(wrapper)).toEqual(['Print Order Summary on Back <b>Room</b> & Dock']);
  });

  it('sends the key, the order id and the tapped printer, and names that printer, escaped, on success', async () => {
    const { requests, alerts, answer } = recordPrints();
    const wrapper = mountPrinters({ orderId: 'A 1&2', orderSummaryPrinters: PRINTERS });
    await wrapper.findAll('.button')[1]!.trigger('click');
    expect(requests).toHaveLength(1);
    // The order id and device key arrive unescaped and unencoded, with `&`, `<` and the blank
    // intact.
    expect(requests[0]).toMatchObject({ key: 'key-123', orderId: 'A 1&2', deviceKey: 'prn-<back>' });
    // A failed request has no handler: nothing is shown.
    expect(requests[0]!.failure).toBeUndefined();
    // The tap alone announces nothing; the alert waits for the answer.
    expect(alerts).toEqual([]);
    answer(0, { result: 'success' });
    expect(alerts).toEqual([
      ['The order summary has been sent to Back &lt;b&gt;Room&lt;/b&gt; &amp; Dock.', 'Order Summary Printed'],
    ]);
  });

  const PRINT_FAILED = [['The order summary was unable to be printed.', 'Print Failed']];
  it.each<[string, unknown, string[][]]>([
    ['a refusal shows Print Failed', { result: 'failure', error_message: 'Printer offline' }, PRINT_FAILED],
    ['an answer without result shows Print Failed', {}, PRINT_FAILED],
    // Not the service's answer: a failed request, which shows nothing.
    ['a text answer shows nothing', 'ok', []],
    ['an empty answer shows nothing', null, []],
  ])('%s', async (_name, value, shown) => {
    const { alerts, answer } = recordPrints();
    const wrapper = mountPrinters({ orderId: 7, orderSummaryPrinters: PRINTERS });
    await wrapper.find('.button').trigger('click');
    answer(0, value);
    expect(alerts).toEqual(shown);
  });

  it('asks for two prints on two taps, each answer with its own alert in answer order', async () => {
    const { requests, alerts, answer } = recordPrints();
    const wrapper = mountPrinters({ orderId: '1001', orderSummaryPrinters: PRINTERS });
    await wrapper.find('.button').trigger('click');
    await wrapper.find('.button').trigger('click');
    expect(requests.map((r) => r.deviceKey)).toEqual(['prn-front', 'prn-front']);
    // The second request is answered first. Alerts titled in that same order show that each answer
    // is handled on its own, and that the second tap neither blocked nor replaced the first.
    answer(1, { result: 'failure' });
    answer(0, { result: 'success' });
    expect(alerts.map(([, title]) => title)).toEqual(['Print Failed', 'Order Summary Printed']);
  });
});
