// Client of the shopper service: sign-in and the work on one order.

import { settings } from '../app/settings.ts';
import { signInDigest } from '../lib/digest.ts';
import { readEnvelope, readItemStatusChange, readOpenOrders, readOrder, readOrderItems, readSignIn } from './answers.ts';
import { anyAnswer, awaitableRequest, callbackRequest, segment } from './transport.ts';
import type {
  CustomerCallAnswer,
  CustomerCallRequest,
  CustomerNotesAnswer,
  CustomerNotesBody,
  FailedAnswer,
  FailureCallback,
  Id,
  ItemRemovalAnswer,
  ItemRemovalBody,
  ItemStatusChangeAnswer,
  ItemStatusChangeBody,
  NumberOrText,
  OpenOrdersAnswer,
  OrderAnswer,
  OrderItemStatusChange,
  OrderItemsAnswer,
  PrintOrderSummaryAnswer,
  PrintOrderSummaryBody,
  SignInAnswer,
  SignInBody,
  ShopperKey,
  SuccessCallback,
} from './types.ts';

/**
 * Takes a path without a key, which sign-in needs because no shopper key exists yet. Other
 * operations go through keyed.
 */
function address(relative: string): string {
  // Read on every call: the sandbox build's endpoint is the page's own origin.
  return `${settings.serviceEndpoint}/api/shopper/${relative}`;
}

/**
 * The key is encoded as one segment, but path is not touched, so values inside it must be encoded
 * by the caller. The result carries the credential and must stay out of logs.
 */
function keyed(key: ShopperKey, path: string): string {
  return address(`${segment(key)}/${path}`);
}

/**
 * Signs in. A field that was never filled (null or undefined) goes as JSON null,
 * so the body keeps its three fields, and counts as the empty text in the digest.
 */
export function authenticateUser(
  email: string | null | undefined,
  password: string | null | undefined,
  success?: SuccessCallback<SignInAnswer>,
  failure?: FailureCallback,
): void {
  const body: SignInBody = {
    email: email ?? null,
    password: password ?? null,
    authentication_key: signInDigest(email ?? '', password ?? '', settings.appKey),
  };
  callbackRequest({ label: 'authenticateUser', method: 'POST', url: address('authenticate'), body, read: readSignIn }, success, failure);
}

export function getOpenOrders(
  key: ShopperKey,
  ageFilterDays: number,
  includeAllOrders: boolean,
  success?: SuccessCallback<OpenOrdersAnswer>,
  failure?: FailureCallback,
): void {
  let path = `orders/open?age_filter_days=${segment(ageFilterDays)}`;
  if (includeAllOrders) path += '&include_all_orders=1';
  callbackRequest({ label: 'getOpenOrders', method: 'GET', url: keyed(key, path), read: readOpenOrders }, success, failure);
}

export function getOrder(key: ShopperKey, orderId: Id, success?: SuccessCallback<OrderAnswer>, failure?: FailureCallback): void {
  const url = keyed(key, `order?order_id=${segment(orderId)}`);
  callbackRequest({ label: 'getOrder', method: 'GET', url, read: readOrder }, success, failure);
}

/**
 * Shared by the callback and the awaitable form, so both ask for the items at the same address.
 */
function orderItemsPath(orderId: Id): string {
  return `order/items?order_id=${segment(orderId)}`;
}

export function getOrderItems(
  key: ShopperKey,
  orderId: Id,
  success?: SuccessCallback<OrderItemsAnswer>,
  failure?: FailureCallback,
): void {
  const url = keyed(key, orderItemsPath(orderId));
  callbackRequest({ label: 'getOrderItems', method: 'GET', url, read: readOrderItems }, success, failure);
}

export function getOrderItemsAsync(key: ShopperKey, orderId: Id): Promise<OrderItemsAnswer | FailedAnswer> {
  return awaitableRequest({ method: 'GET', url: keyed(key, orderItemsPath(orderId)), read: readOrderItems });
}

export function setOrderItemStatusAsync(
  key: ShopperKey,
  orderId: Id,
  orderItemId: Id | null,
  status: OrderItemStatusChange,
  substitutionPlu: string | null,
  price: NumberOrText | null,
  weight: number | null,
): Promise<ItemStatusChangeAnswer | FailedAnswer> {
  const body: ItemStatusChangeBody = {
    order_id: orderId,
    order_item_id: orderItemId ?? null,
    order_item_status: status,
    substitution_plu: substitutionPlu ?? null,
    price: price ?? null,
    weight: weight ?? null,
  };
  return awaitableRequest({ method: 'POST', url: keyed(key, 'order/item/set'), body, read: readItemStatusChange });
}

export function removeOrderItemAsync(key: ShopperKey, orderId: Id, orderItemId: Id): Promise<ItemRemovalAnswer | FailedAnswer> {
  const body: ItemRemovalBody = { order_id: orderId, order_item_id: orderItemId };
  return awaitableRequest({ method: 'POST', url: keyed(key, 'order/item/remove'), body, read: readEnvelope });
}

export function setCustomerNotes(
  key: ShopperKey,
  orderId: Id,
  notes: string,
  success?: SuccessCallback<CustomerNotesAnswer>,
  failure?: FailureCallback,
): void {
  const body: CustomerNotesBody = { order_id: orderId, customer_notes: notes };
  callbackRequest({ label: 'setCustomerNotes', method: 'POST', url: keyed(key, 'order/notes'), body, read: readEnvelope }, success, failure);
}

export function initiateCustomerCall(
  key: ShopperKey,
  request: CustomerCallRequest,
  success?: SuccessCallback<CustomerCallAnswer>,
  failure?: FailureCallback,
): void {
  // The one answer that is not the service's object: a placed call is an empty answer.
  const url = keyed(key, 'order/call_customer');
  callbackRequest({ label: 'initiateCustomerCall', method: 'POST', url, body: request, read: anyAnswer }, success, failure);
}

export function printOrderSummary(
  key: ShopperKey,
  orderId: Id,
  deviceKey: Id,
  success?: SuccessCallback<PrintOrderSummaryAnswer>,
  failure?: FailureCallback,
): void {
  const body: PrintOrderSummaryBody = { order_id: orderId, device_key: deviceKey };
  const url = keyed(key, 'order/print_order_summary');
  callbackRequest({ label: 'printOrderSummary', method: 'POST', url, body, read: readEnvelope }, success, failure);
}

/**
 * Lists the same functions as the named exports, with the two address helpers and orderItemsPath
 * kept private.
 */
export const CorvantaFulfillmentApi = {
  authenticateUser,
  getOpenOrders,
  getOrder,
  getOrderItems,
  getOrderItemsAsync,
  setOrderItemStatusAsync,
  removeOrderItemAsync,
  setCustomerNotes,
  initiateCustomerCall,
  printOrderSummary,
};
