// The order screen's own state rules, with the service answers held in the test's hand.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { CorvantaDriverApi } from '../../../../src/api/CorvantaDriverApi.ts';
import { CorvantaFulfillmentApi } from '../../../../src/api/CorvantaFulfillmentApi.ts';
import { readCheckoutInfo, readEnvelope, readOrder } from '../../../../src/api/answers.ts';
import type { AnswerReader } from '../../../../src/api/transport.ts';
import type { OrderRecord, SuccessCallback } from '../../../../src/api/types.ts';
import { answerThrough } from '../../answers.ts';
import LoadingSpinner from '../../../../src/components/loading-spinner.vue';
import OrderPage from '../../../../src/pages/orders/order.vue';
import { testSession } from '../../session.ts';
import { useFrameworkApp } from '../../framework-app.ts';

useFrameworkApp();

afterEach(() => {
  vi.restoreAllMocks();
});

// Requests held until the test answers them; the answer is read as the client reads it.
function held<T>(read: AnswerReader<T>) {
  // Calls are kept in the order they were made, so calls[0] is the first request of its kind.
  const calls: { args: unknown[]; answer: (value: unknown) => void }[] = [];
  return {
    calls,
    push(args: unknown[], success?: SuccessCallback<T>) {
      // Unlike a direct callback, the raw value passes through the reader first, so the tests can
      // write answers as the service would send them.
      calls.push({ args, answer: (value) => answerThrough(read, value, success) });
    },
  };
}

/**
 * The spies must be in place before the mount, because the page sends its order and checkout
 * requests while mounting. Each service method has its own list, so a test can answer them in
 * whatever order it needs.
 */
function mountOrder() {
  const orders = held(readOrder);
  const infos = held(readCheckoutInfo);
  const notes = held(readEnvelope);
  vi.spyOn(CorvantaFulfillmentApi, 'getOrder').mockImplementation((key, id, success) => orders.push([key, id], success));
  vi.spyOn(CorvantaDriverApi, 'getCheckoutInfo').mockImplementation((key, id, success) => infos.push([key, id], success));
  // The text is recorded as sent, which lets a test compare it with what the area holds later.
  vi.spyOn(CorvantaFulfillmentApi, 'setCustomerNotes').mockImplementation((key, id, text, success) => notes.push([key, id, text], success));
  const wrapper = mount(OrderPage, {
    props: { orderId: '1001', orderKey: 'K7Q2' },
    global: { components: { LoadingSpinner }, provide: testSession('k1', vi.fn()).provide },
  });
  return { wrapper, orders, infos, notes };
}

const ORDER = {
  order_id: 1001,
  order_key: 'K7Q2',
  order_type: 'delivery',
  status: 'checked_out',
  user: { first_name: 'maria', last_name: 'LOPEZ', phone_number: '5125550134', internal_notes: 'Prefers paper bags.' },
} as unknown as OrderRecord;

/**
 * The name is completed to a class, so 'save-notes' finds .order-save-notes. A missing button
 * gives an empty wrapper, on which exists() can still be asked.
 */
const button = (wrapper: ReturnType<typeof mountOrder>['wrapper'], name: string) => wrapper.find(`.order-${name}`);

describe('order screen', () => {
  it('before the order loads: the title, Pick, and Checkout and Sign closed whatever the mode, no Delivery', async () => {
    const { wrapper, orders, infos } = mountOrder();
    // Both requests are out right after mounting; neither waits for the other's answer.
    expect(orders.calls[0]?.args).toEqual(['k1', '1001']);
    expect(infos.calls[0]?.args).toEqual(['k1', '1001']);
    // The key is known from the props at this point, yet this screen leaves it out of the loading
    // title.
    expect(wrapper.find('.navbar .title').text()).toBe('Loading Order...');
    expect(wrapper.find('.loading-spinner').exists()).toBe(true);
    expect(button(wrapper, 'action-pick').classes()).not.toContain('disabled');
    expect(button(wrapper, 'action-checkout').classes()).toContain('disabled');
    expect(button(wrapper, 'action-sign').classes()).toContain('disabled');
    expect(button(wrapper, 'action-delivery').exists()).toBe(false);

    // A checkout answer carrying the mode flag must not open Checkout or Sign while the order
    // itself is still missing.
    infos.calls[0]!.answer({ result: 'whatever', physical_location_picking_app_config: { authoritative_mode_enabled: '1' } });
    await flushPromises();
    expect(button(wrapper, 'action-checkout').classes()).toContain('disabled');
    expect(button(wrapper, 'action-sign').classes()).toContain('disabled');
    // A refused order answer changes nothing.
    orders.calls[0]!.answer({ result: 'failure' });
    await flushPromises();
    expect(wrapper.find('.loading-spinner').exists()).toBe(true);
    expect(button(wrapper, 'action-checkout').classes()).toContain('disabled');
  });

  it('a checked-out order in an ordinary store opens Checkout and Sign once it has loaded', async () => {
    const { wrapper, orders, infos } = mountOrder();
    // An empty config has no mode flag, which is the ordinary store. This answer alone opens
    // nothing; the order's status is needed as well.
    infos.calls[0]!.answer({ result: 'success', physical_location_picking_app_config: {} });
    await flushPromises();
    expect(button(wrapper, 'action-checkout').classes()).toContain('disabled');
    orders.calls[0]!.answer({ result: 'success', order: ORDER });
    await flushPromises();
    expect(button(wrapper, 'action-checkout').classes()).not.toContain('disabled');
    expect(button(wrapper, 'action-sign').classes()).not.toContain('disabled');
  });

  it('takes the title from the route key and the names as they stand', async () => {
    const { wrapper, orders } = mountOrder();
    // The checkout request stays unanswered here, so the title, the name and the Delivery button
    // are shown to depend on the order answer alone.
    orders.calls[0]!.answer({ result: 'success', order: ORDER });
    await flushPromises();
    expect(wrapper.find('.navbar .title').text()).toBe('#K7Q2 - maria LOPEZ');
    // The card capitalises the names, turning "maria LOPEZ" into "Maria Lopez", while the title
    // above keeps them as stored.
    expect(wrapper.find('.order-customer-name').text()).toBe('Maria Lopez');
    expect(button(wrapper, 'action-delivery').classes()).not.toContain('disabled');
  });

  it('a save marks as stored the text it sent, so text typed meanwhile stays unsaved', async () => {
    const { wrapper, orders, notes } = mountOrder();
    orders.calls[0]!.answer({ result: 'success', order: ORDER });
    await flushPromises();
    const area = wrapper.find('textarea.order-notes');
    // The area starts with the stored notes, so there is no difference to save.
    expect(button(wrapper, 'save-notes').classes()).toContain('disabled');

    await area.setValue('Prefers paper bags. Ring twice.');
    expect(button(wrapper, 'save-notes').classes()).not.toContain('disabled');
    // The save goes out with the text of this moment and stays open, which leaves room to type on
    // before the answer.
    await button(wrapper, 'save-notes').trigger('click');
    expect(notes.calls[0]?.args).toEqual(['k1', '1001', 'Prefers paper bags. Ring twice.']);
    await area.setValue('Prefers paper bags. Ring twice. Dog.');
    // The answer makes "Ring twice." the stored text, while the area already ends in "Dog.". Were
    // the current area text taken as stored, the button would close and the last word would be
    // lost unnoticed.
    notes.calls[0]!.answer({ result: 'success' });
    await flushPromises();
    expect((area.element as HTMLTextAreaElement).value).toBe('Prefers paper bags. Ring twice. Dog.');
    expect(button(wrapper, 'save-notes').classes()).not.toContain('disabled');
    // Back to the saved text: nothing left to save.
    await area.setValue('Prefers paper bags. Ring twice.');
    expect(button(wrapper, 'save-notes').classes()).toContain('disabled');
  });

  // An answer that lacks result counts as a refusal, not as a success: the stored text stays the
  // old one, so "New" still differs from it and can be sent again.
  it.each([
    ['a refusal', { result: 'failure' }],
    ['an answer without result', {}],
  ])('%s keeps the text and the button', async (_name, answer) => {
    const { wrapper, orders, notes } = mountOrder();
    orders.calls[0]!.answer({ result: 'success', order: ORDER });
    await flushPromises();
    await wrapper.find('textarea.order-notes').setValue('New');
    await button(wrapper, 'save-notes').trigger('click');
    notes.calls[0]!.answer(answer);
    await flushPromises();
    expect((wrapper.find('textarea.order-notes').element as HTMLTextAreaElement).value).toBe('New');
    expect(button(wrapper, 'save-notes').classes()).not.toContain('disabled');
  });

  it('without stored notes the button waits for typing; an emptied area then saves the empty text', async () => {
    const { wrapper, orders, notes } = mountOrder();
    // The override stands after the spread, so it replaces the notes from ORDER while the rest of
    // the user stays.
    const user = { ...ORDER.user, internal_notes: undefined } as unknown as OrderRecord['user'];
    orders.calls[0]!.answer({ result: 'success', order: { ...ORDER, user } });
    await flushPromises();
    // Missing notes and an untouched empty area count as equal, so a freshly loaded order offers
    // nothing to save.
    expect(button(wrapper, 'save-notes').classes()).toContain('disabled');
    await wrapper.find('textarea.order-notes').setValue('x');
    // Typing and then emptying the area is an edit, even though it looks just like the untouched
    // state. The button has to stay open and send the empty text.
    await wrapper.find('textarea.order-notes').setValue('');
    expect(button(wrapper, 'save-notes').classes()).not.toContain('disabled');
    await button(wrapper, 'save-notes').trigger('click');
    expect(notes.calls[0]?.args[2]).toBe('');
    notes.calls[0]!.answer({ result: 'success' });
    await flushPromises();
    // After the save the empty text is the stored one, so area and store agree again.
    expect(button(wrapper, 'save-notes').classes()).toContain('disabled');
  });

  it('shows blanks for an order without its nested records and never throws', async () => {
    const { wrapper, orders } = mountOrder();
    // No user record at all: reading names, phone or notes from it must give blanks instead of
    // breaking the render.
    orders.calls[0]!.answer({ result: 'success', order: { order_id: 1001, order_key: 'K7Q2', order_type: 'delivery', status: 'scheduled' } as OrderRecord });
    await flushPromises();
    expect(wrapper.find('.order-card').exists()).toBe(true);
    // The title is the key, the dash and two blank names; text() trims the space at the end.
    expect(wrapper.find('.navbar .title').text()).toBe('#K7Q2 -');
    expect(wrapper.find('.order-phone').text()).toBe('');
    expect(wrapper.find('.order-feedback-card').exists()).toBe(false);
  });
});
