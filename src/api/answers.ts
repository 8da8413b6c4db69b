// Each service answer is read here once, as it arrives, into the record types of types.ts, so
// that the screens can take what they get as it is typed. Reading checks the shape, never the
// meaning: an answer that is not a JSON object is a failure of the request; in an answer, a
// record is a record and a list is a list (a broken one is left out, as if not sent); every
// listed record carries its id (one without is left out of its list); the nested records of an
// order, an item and a product are always there, empty when the service sent none. `result` is
// passed on, never judged: the screens decide what an answer means.
import type { UploadResult } from '../platform/upload.ts';
import { objectAnswer, type AnswerReader } from './transport.ts';
import type {
  AuthorizedLocation,
  CheckoutInfoRecord,
  DisplayOrderAmounts,
  Id,
  ItemStatusChangeAnswer,
  JsonValue,
  OpenOrdersAnswer,
  OrderAnswer,
  OrderItemRecord,
  OrderItemsAnswer,
  OrderRecord,
  OrderSummaryPrinter,
  PictureRecord,
  ProductDetailRecord,
  ProductPrice,
  ProductPriceRank,
  ProductRecord,
  ProductSearchResult,
  ProductUnit,
  ResultEnvelope,
  SignInAnswer,
  StoreLocationsAnswer,
  StorePickingConfig,
} from './types.ts';

type JsonObject = { [member: string]: JsonValue };

function recordOf(value: JsonValue | undefined): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/** A text, or a number written as one; anything else is no text. */
function textOf(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isId(value: JsonValue | undefined): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The records of a list that `read` takes, in order; nothing when the value is no list. */
function listOf<T>(value: JsonValue | undefined, read: (record: JsonObject) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const element of value) {
    const record = recordOf(element);
    const taken = record === undefined ? undefined : read(record);
    if (taken !== undefined) out.push(taken);
  }
  return out;
}

/** The record with the given members put in place of its own; a member given as undefined is left out. */
function shaped<T>(source: JsonObject, members: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...source };
  for (const [name, value] of Object.entries(members)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out as T;
}

function envelopeMembers(answer: JsonObject): { result: string; error_message: string | undefined } {
  return { result: textOf(answer.result) ?? '', error_message: textOf(answer.error_message) };
}

/** Reads the answer object of an operation with `read`. */
function answerReader<T>(read: (answer: JsonObject) => T): AnswerReader<T> {
  return (value) => read(objectAnswer(value));
}

function withId<T>(field: string): (record: JsonObject) => T | undefined {
  return (record) => (isId(record[field]) ? (record as unknown as T) : undefined);
}

// ---------------------------------------------------------------- records

function orderRecord(record: JsonObject | undefined): OrderRecord | undefined {
  if (record === undefined || !isId(record.order_id)) return undefined;
  return shaped<OrderRecord>(record, {
    user: recordOf(record.user) ?? {},
    delivery: recordOf(record.delivery) ?? {},
    physical_location: recordOf(record.physical_location) ?? {},
    assigned_driver: recordOf(record.assigned_driver) ?? {},
    customer_recent_reviews: listOf(record.customer_recent_reviews, (review) => review) ?? [],
  });
}

function pickingConfig(record: JsonObject | undefined): StorePickingConfig | undefined {
  if (record === undefined) return undefined;
  return shaped<StorePickingConfig>(record, {
    order_summary_printers: listOf(record.order_summary_printers, withId<OrderSummaryPrinter>('device_key')),
  });
}

function orderItem(record: JsonObject): OrderItemRecord | undefined {
  if (!isId(record.order_item_id)) return undefined;
  return shaped<OrderItemRecord>(record, {
    name: textOf(record.name) ?? '',
    upc: textOf(record.upc) ?? '',
    status: textOf(record.status) ?? '',
    price: recordOf(record.price) ?? {},
    location: recordOf(record.location) ?? {},
    image_urls: recordOf(record.image_urls) ?? {},
    substituted_item: recordOf(record.substituted_item),
  });
}

function receiptLines(record: JsonObject | undefined): DisplayOrderAmounts | undefined {
  if (record === undefined) return undefined;
  const lines: DisplayOrderAmounts = {};
  for (const [title, value] of Object.entries(record)) {
    const line = recordOf(value);
    if (line !== undefined) lines[title] = shaped(line, { items: recordOf(line.items) });
  }
  return lines;
}

function picture(record: JsonObject): PictureRecord | undefined {
  const key = textOf(record.image_key);
  return key === undefined || key === '' ? undefined : shaped<PictureRecord>(record, { image_key: key });
}

function productRecord(record: JsonObject | undefined): ProductRecord | undefined {
  if (record === undefined) return undefined;
  return shaped<ProductRecord>(record, {
    categories: listOf(record.categories, (category) => category) ?? [],
    product_prices: listOf(record.product_prices, withId<ProductPrice>('product_price_rank')) ?? [],
    product_price_ranks: listOf(record.product_price_ranks, withId<ProductPriceRank>('product_price_rank')) ?? [],
    product_units: listOf(record.product_units, withId<ProductUnit>('product_unit_id')) ?? [],
  });
}

// ---------------------------------------------------------------- answers

/** The answer of an operation whose answer is only its result (and the reason of a refusal). */
export const readEnvelope = answerReader<ResultEnvelope>((answer) => shaped(answer, envelopeMembers(answer)));

export const readSignIn = answerReader<SignInAnswer>((answer) => {
  const key = answer.shopper_key;
  return shaped(answer, { ...envelopeMembers(answer), shopper_key: typeof key === 'string' && key !== '' ? key : undefined });
});

export const readOpenOrders = answerReader<OpenOrdersAnswer>((answer) =>
  shaped(answer, { ...envelopeMembers(answer), orders: listOf(answer.orders, (order) => orderRecord(order)) }),
);

export const readOrder = answerReader<OrderAnswer>((answer) =>
  shaped(answer, {
    ...envelopeMembers(answer),
    order: orderRecord(recordOf(answer.order)),
    physical_location_picking_app_config: pickingConfig(recordOf(answer.physical_location_picking_app_config)),
  }),
);

export const readOrderItems = answerReader<OrderItemsAnswer>((answer) =>
  shaped(answer, { ...envelopeMembers(answer), order_items: listOf(answer.order_items, orderItem) }),
);

export const readItemStatusChange = answerReader<ItemStatusChangeAnswer>((answer) => {
  const created = recordOf(answer.order_item_substituted);
  const id = created?.order_item_id;
  return shaped(answer, { ...envelopeMembers(answer), order_item_substituted: isId(id) ? { order_item_id: id } : undefined });
});

export const readCheckoutInfo = answerReader<CheckoutInfoRecord>((answer) =>
  shaped(answer, {
    ...envelopeMembers(answer),
    display_order_amounts: receiptLines(recordOf(answer.display_order_amounts)),
    physical_location_picking_app_config: pickingConfig(recordOf(answer.physical_location_picking_app_config)),
  }),
);

export const readProductSearch = answerReader<ProductSearchResult>((answer) => shaped(answer, envelopeMembers(answer)));

export const readStoreLocations = answerReader<StoreLocationsAnswer>((answer) =>
  shaped(answer, {
    ...envelopeMembers(answer),
    physical_locations: listOf(answer.physical_locations, withId<AuthorizedLocation>('physical_location_id')),
  }),
);

export const readProductDetail = answerReader<ProductDetailRecord>((answer) =>
  shaped(answer, {
    ...envelopeMembers(answer),
    images: listOf(answer.images, picture) ?? [],
    product_info: productRecord(recordOf(answer.product_info)),
  }),
);

// ---------------------------------------------------------------- uploads

export type UploadOutcome =
  | { ok: true }
  /** `code` is the HTTP status; `refused` when the service's own answer said no, with its reason. */
  | { ok: false; code: number; refused: boolean; message?: string };

/**
 * What a photo upload that the upload facility reported as done really was, for every photo
 * upload alike: only an HTTP 2xx counts, and when the answer body is the service's JSON, only
 * with `result` "success"; any other `result` is the service refusing the photo.
 */
export function uploadOutcome(result: UploadResult): UploadOutcome {
  const code = Number(result?.responseCode);
  if (!(code >= 200 && code < 300)) return { ok: false, code: Number.isNaN(code) ? 0 : code, refused: false };
  let body: JsonValue;
  try {
    body = JSON.parse(result.response) as JsonValue;
  } catch {
    return { ok: true };
  }
  const answer = recordOf(body);
  if (answer === undefined || !('result' in answer)) return { ok: true };
  const { result: said, error_message: message } = envelopeMembers(answer);
  if (said === 'success') return { ok: true };
  return message === undefined ? { ok: false, code, refused: true } : { ok: false, code, refused: true, message };
}
