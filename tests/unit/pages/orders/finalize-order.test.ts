/*
 * Runs the close-out flow of an order against a fake signature pad, upload, dialog, toast and
 * vibration. An upload does not finish by itself: it waits in a shared list until the test answers
 * or fails it, so the flow can be checked before, during and after the request. Alerts are
 * collected in a second list, and both lists and the toast and vibration mocks are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignatureUploadAnswer } from '../../../../src/api/types.ts';
import { markupOf } from '../../../../src/lib/escape.ts';

type Answer = (answer: SignatureUploadAnswer) => void;
type Failure = (failure: unknown) => void;

const sent: { args: unknown[]; answer: Answer; fail: Failure }[] = [];
const alerts: [string, string][] = [];

vi.mock('../../../../src/api/CorvantaDriverApi.ts', () => ({
  uploadReceiptSignature: (key: unknown, id: unknown, image: unknown, tip: unknown, answer: Answer, fail: Failure) => {
    sent.push({ args: [key, id, image, tip], answer, fail });
  },
}));
vi.mock('framework7-vue', () => ({
  f7: { dialog: { alert: (text: string, title: string) => alerts.push([text, title]) } },
}));
const showToast = vi.fn();
vi.mock('../../../../src/components/toast.ts', () => ({ showToast: (...args: unknown[]) => showToast(...args) }));
const vibrate = vi.fn();
vi.mock('../../../../src/platform/vibration.ts', () => ({ vibrate: (ms: number) => vibrate(ms) }));

/**
 * Loaded at this point rather than by a static import, so the lists and mock functions used by the
 * factories above exist before the module runs.
 */
const { useFinalizeOrder } = await import('../../../../src/pages/orders/finalize-order.ts');

const SIGNED = { clear: vi.fn(), isEmpty: () => false, toDataURL: () => 'data:image/png;base64,iVBORw0KGgo=' };

/**
 * Builds a new flow for each test. Without overrides the pad counts as signed, the tip is 0 and
 * navigation does nothing but record its calls.
 */
function setUp(overrides: { tip?: 0 | string; empty?: boolean; navigate?: (url: string) => void } = {}) {
  const navigate = vi.fn(overrides.navigate ?? (() => {}));
  const pad = { ...SIGNED, isEmpty: () => overrides.empty === true };
  const flow = useFinalizeOrder({
    shopperKey: () => 'key-1',
    orderId: () => 1002,
    orderKey: () => 'P<2>',
    tipAmount: () => overrides.tip ?? 0,
    signature: () => pad,
    navigate,
    isAlive: () => true,
  });
  return { flow, navigate };
}

beforeEach(() => {
  sent.length = 0;
  alerts.length = 0;
  showToast.mockReset();
  vibrate.mockReset();
});

describe('finalizeOrder', () => {
  it('sends the plain Base64 and the tip once, however often it is tapped while running', () => {
    const { flow } = setUp({ tip: '4.57' });
    flow.onSignatureBegin();
    flow.finalizeOrder();
    flow.finalizeOrder();
    // The second tap finds a close-out running and sends nothing. The image goes out without its
    // "data:image/png;base64," prefix, while the tip stays the text it was.
    expect(sent.map((s) => s.args)).toEqual([['key-1', 1002, 'iVBORw0KGgo=', '4.57']]);
    expect(flow.orderFinalizeText.value).toBe('Finalization in progress');
    // Beginning the signature had locked the scrolling; starting the close-out releases it.
    expect(flow.scrollLocked.value).toBe(false);
  });

  // The pad is empty in both rows. 50.01 stops at the tip check, so that check comes first; 50.00
  // is still allowed and gets as far as the signature check.
  it.each<[string, 0 | string, boolean, string]>([
    ['a tip over the limit, before the signature', '50.01', true, 'Tip Over Limit'],
    ['an empty signature', '50.00', true, 'Missing Signature'],
  ])('%s is refused and nothing is sent', (_name, tip, empty, title) => {
    const { flow } = setUp({ tip, empty });
    flow.finalizeOrder();
    expect(sent).toEqual([]);
    expect(alerts.map(([, t]) => t)).toEqual([title]);
    expect(flow.orderFinalizeText.value).toBe('Accept Order');
  });

  it('a success toasts the escaped key, vibrates and opens the open-orders list', () => {
    const { flow, navigate } = setUp();
    flow.finalizeOrder();
    sent[0]!.answer({ result: 'success' });
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'check_round_fill', closeTimeout: 8000 }));
    // The toast text is markup, so the key P<2> has to be escaped or its "<2>" would be read as
    // part of it.
    expect(markupOf(showToast.mock.calls[0]![0].text)).toBe('Order #P&lt;2&gt; successfully closed out!');
    expect(vibrate).toHaveBeenCalledWith(1000);
    expect(navigate).toHaveBeenCalledWith('/orders/');
    expect(flow.orderFinalizeText.value).toBe('Order is Finalized');
    expect(flow.orderFinalized.value).toBe(true);
  });

  it('a fault in the success handling never turns the close-out into the retry message', () => {
    const { flow, navigate } = setUp({ navigate: () => { throw new Error('router gone'); } });
    // Toast, vibration and navigation all throw here, and navigation must still be reached after
    // the other two.
    showToast.mockImplementation(() => { throw new Error('no toast'); });
    vibrate.mockImplementation(() => { throw new Error('no motor'); });
    flow.finalizeOrder();
    // The transport hands a throw of the success callback to the failure callback.
    expect(() => sent[0]!.answer({ result: 'success' })).not.toThrow();
    sent[0]!.fail(new Error('late'));
    expect(navigate).toHaveBeenCalled();
    expect(alerts).toEqual([]);
    expect(flow.orderFinalizeText.value).toBe('Order is Finalized');
    // A finalized order stays closed: neither the late failure nor another tap may send the upload
    // a second time.
    flow.finalizeOrder();
    expect(sent).toHaveLength(1);
  });

  it('a refusal shows the escaped reason and offers the close-out again', () => {
    const { flow } = setUp();
    flow.finalizeOrder();
    sent[0]!.answer({ result: 'failure', error_message: 'Order <b>closed</b>' });
    expect(alerts).toEqual([['Order &lt;b&gt;closed&lt;/b&gt;', 'Server Error']]);
    expect(flow.orderFinalizeText.value).toBe('Accept Order');
    flow.finalizeOrder();
    // The refusal ends the running state, so the next tap sends a new upload.
    expect(sent).toHaveLength(2);
  });

  it('a failed request shows the store-support message and offers the close-out again', () => {
    const { flow } = setUp();
    flow.finalizeOrder();
    sent[0]!.fail(new Error('offline'));
    expect(alerts).toEqual([
      [
        'Order was unable to close out completely. Please retry closing out the order. If this error persists, contact Corvanta Store Support at 1-877-267-8268 for further assistance.',
        'Server Error',
      ],
    ]);
    expect(flow.orderFinalizeText.value).toBe('Accept Order');
    // If this flag stayed true, a retry would be ignored like a second tap.
    expect(flow.orderIsFinalizing.value).toBe(false);
  });

  it('clearing the signature lets the page scroll again', () => {
    const { flow } = setUp();
    flow.onSignatureBegin();
    expect(flow.scrollLocked.value).toBe(true);
    flow.clearSignature();
    expect(flow.scrollLocked.value).toBe(false);
    expect(SIGNED.clear).toHaveBeenCalled();
  });
});
