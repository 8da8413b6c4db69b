// Records that the app sends to the service and the answers it reads back. Each answer is
// read once, as it arrives, by the readers of answers.ts: what the types below call a record
// is a record and a list is a list, every listed record carries its id, and a part that is
// broken is left out as if the service had not sent it. Fields the service may leave out are
// optional; the values of the fields are as the service sent them.

/** The sign-in credential; the state store holds null while signed out. */
export type ShopperKey = string | null;

/** An id as the service sends it: sometimes a number, sometimes a text. */
export type Id = number | string;

/** A money amount or other number that may arrive as a JSON number or as a text holding one. */
export type NumberOrText = number | string;

/** A flag as the service sends it (true/false, 1/0, "1"/"0"). */
export type Flag = boolean | number | string;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

/** Every answer is an object of this shape plus its own fields. */
export interface ResultEnvelope {
  /** "success" when the request was carried out; anything else is a refusal ("" when the answer had none). */
  result: string;
  /** The service's reason for a refusal, as text. */
  error_message?: string;
}

/** What the awaitable operations complete with when the request failed. */
export interface FailedAnswer {
  result: 'failed';
}

// ---------------------------------------------------------------- sign-in

export interface SignInBody {
  email: string | null;
  password: string | null;
  authentication_key: string;
}

export interface SignInAnswer extends ResultEnvelope {
  /** Never the empty text. */
  shopper_key?: string;
}

// ---------------------------------------------------------------- orders

export type OrderStatus =
  | 'scheduled'
  | 'picking_started'
  | 'checked_out'
  | 'out_for_delivery'
  | 'arrived_at_destination'
  | 'returning_to_store'
  | 'returned'
  | 'delivered'
  | 'canceled';

export type OrderType = 'pickup' | 'delivery';

// The nested records of an order are there in every order record as read (empty when the
// service left one out); any of their fields may be missing.

export interface OrderUser {
  first_name?: string | null;
  last_name?: string | null;
  phone_number?: string | null;
  /** The store's private notes on the customer; absent is not the same as the empty text. */
  internal_notes?: string | null;
}

export interface OrderDelivery {
  first_name?: string | null;
  last_name?: string | null;
  street_address?: string | null;
  apt_suite_number?: string | null;
  city?: string | null;
  state?: string | null;
  zipcode?: string | null;
  phone_number?: string | null;
  /** The empty text when none; absent shows an empty value. */
  notes?: string | null;
}

export interface OrderPhysicalLocation {
  name?: string | null;
  corvanta_key?: string | null;
}

export interface OrderAssignedDriver {
  driver_first_name?: string | null;
  driver_last_name?: string | null;
}

export interface FeedbackRecord {
  order_key?: string | null;
  order_created_at?: string | null;
  order_satisfaction_response_value?: NumberOrText | null;
  order_satisfaction_response_text?: string | null;
}

export interface OrderRecord {
  order_id: Id;
  order_key?: string;
  /** "pickup" or "delivery"; other texts are shown as they stand. */
  order_type?: OrderType | (string & {});
  status?: OrderStatus | (string & {});
  order_placed_at_utc?: string | null;
  delivery_target_time_utc?: string | null;
  delivery_target_window_end_time_utc?: string | null;
  picking_target_start_time_utc?: string | null;
  item_count?: number | null;
  customer_total_order_count?: number | null;
  customer_total_order_average_frequency_days?: NumberOrText | null;
  special_request?: string | null;
  user: OrderUser;
  delivery: OrderDelivery;
  physical_location: OrderPhysicalLocation;
  assigned_driver: OrderAssignedDriver;
  customer_recent_reviews: FeedbackRecord[];
}

export interface OrderSummaryPrinter {
  device_key: Id;
  name?: string | null;
}

export interface StorePickingConfig {
  /** 1 or "1" switches authoritative mode on; anything else leaves it off. */
  authoritative_mode_enabled?: NumberOrText | boolean | null;
  /** Absent when the store's configuration names none (an empty list is a list). */
  order_summary_printers?: OrderSummaryPrinter[];
}

export interface OpenOrdersAnswer extends ResultEnvelope {
  /** Absent when the answer carries no list. */
  orders?: OrderRecord[];
}

export interface OrderAnswer extends ResultEnvelope {
  /** Absent when the answer carries no order record. */
  order?: OrderRecord;
  physical_location_picking_app_config?: StorePickingConfig;
  enable_checkout_complete_sms?: Flag | null;
}

// ---------------------------------------------------------------- order items

export type OrderItemStatus = 'on_shelf' | 'held' | 'out_of_stock' | 'substituted' | 'bagged' | 'checked_out';

/** The statuses an item status change may write. */
export type OrderItemStatusChange = 'held' | 'out_of_stock' | 'in_cart' | 'substituted' | 'new';

// The nested records of an item are there in every item as read, like an order's.

export interface OrderItemPrice {
  purchase_price?: NumberOrText | null;
  product_unit?: string | null;
}

export interface OrderItemLocation {
  aisle_name?: string | null;
  aisle_section?: string | null;
}

export interface OrderItemImageUrls {
  large?: string | null;
  full?: string | null;
}

export interface SubstitutedItem {
  name?: string | null;
}

export interface OrderItemRecord {
  order_item_id: Id;
  name: string;
  /** 14 characters. */
  upc: string;
  status: OrderItemStatus | (string & {});
  price: OrderItemPrice;
  price_verified?: NumberOrText | null;
  weight_verified_oz?: NumberOrText | null;
  scalable?: Flag | null;
  substitution_permitted?: Flag | null;
  special_request?: string | null;
  /** Only on a substituted item. */
  substituted_item?: SubstitutedItem;
  location: OrderItemLocation;
  image_urls: OrderItemImageUrls;
}

export interface OrderItemsAnswer extends ResultEnvelope {
  /** Absent when the answer carries no list. */
  order_items?: OrderItemRecord[];
}

export interface ItemStatusChangeBody {
  order_id: Id;
  order_item_id: Id | null;
  order_item_status: OrderItemStatusChange;
  substitution_plu: string | null;
  price: NumberOrText | null;
  weight: number | null;
}

export interface ItemStatusChangeAnswer extends ResultEnvelope {
  /** For "substituted" and "new": the item that now stands for the product. */
  order_item_substituted?: { order_item_id: Id };
}

export interface ItemRemovalBody {
  order_id: Id;
  order_item_id: Id;
}

export type ItemRemovalAnswer = ResultEnvelope;

export interface CustomerNotesBody {
  order_id: Id;
  customer_notes: string;
}

export type CustomerNotesAnswer = ResultEnvelope;

export interface PrintOrderSummaryBody {
  order_id: Id;
  device_key: Id;
}

export type PrintOrderSummaryAnswer = ResultEnvelope;

export interface CustomerCallRequest {
  order_id: string;
  /** Exactly 10 digits. */
  driver_phone: string;
}

/**
 * The call was placed when this is empty (null, false, 0 or ""); an object,
 * whatever it holds, is a refusal with its `error_message`.
 */
export type CustomerCallAnswer = JsonValue;

// ---------------------------------------------------------------- checkout

export interface ReceiptLine {
  amount?: NumberOrText | null;
  is_discount_amount?: Flag | null;
  /** Sub-line title to amount, in the order to show them. */
  items?: Record<string, JsonValue>;
}

/** Line title to receipt line, in the order to show them. */
export type DisplayOrderAmounts = Record<string, ReceiptLine>;

export interface CheckoutInfoRecord extends ResultEnvelope {
  items_total?: NumberOrText | null;
  tax1?: NumberOrText | null;
  tax2?: NumberOrText | null;
  tax3?: NumberOrText | null;
  cost_plus?: NumberOrText | null;
  tax1_rate?: NumberOrText | null;
  tax2_rate?: NumberOrText | null;
  tax3_rate?: NumberOrText | null;
  cost_plus_rate?: NumberOrText | null;
  display_order_amounts?: DisplayOrderAmounts;
  enable_checkout_complete_sms?: Flag | null;
  physical_location_picking_app_config?: StorePickingConfig;
  /** 0 none, 1 percentages of `items_total`, 2 fixed amounts. */
  tip_allowed?: NumberOrText | null;
  order_tip_amount?: NumberOrText | null;
  total_charged?: NumberOrText | null;
  convenience_fee?: NumberOrText | null;
  delivery_fee?: NumberOrText | null;
  discount?: NumberOrText | null;
}

export interface CheckoutTotalsRecord {
  items_total: number;
  tax1: number;
  tax2: number;
  tax3: number;
  cost_plus: number;
  send_order_ready_sms: boolean;
}

export interface PickingTotalsRequest {
  send_order_ready_sms: boolean;
}

export interface AdjustedOrderAmounts {
  new_convenience_fee_amount: string | null;
  new_delivery_fee_amount: string | null;
  new_discount_amount: string | null;
}

export interface FeeAdjustmentBody {
  adjusted_order_amounts: AdjustedOrderAmounts;
}

export type CheckoutConfirmAnswer = ResultEnvelope;
export type FeeAdjustmentAnswer = ResultEnvelope;

// ---------------------------------------------------------------- product search

export interface ProductSearchResult extends ResultEnvelope {
  /** "success" when the code names a product of the store, "failure" when not. */
  found_product?: string | null;
  found_plu?: string | null;
  normalized_plu?: string | null;
}

// ---------------------------------------------------------------- delivery

export type DeliveryStatus = 'out_for_delivery' | 'arrived_at_destination' | 'returning_to_store' | 'returned';

export interface DeliveryStatusChangeBody {
  status: DeliveryStatus;
  returned_to_store_reason: string | null;
}

export type DeliveryStatusChangeAnswer = ResultEnvelope;

export interface GpsPositionRecord {
  delivery_id: Id;
  app_page_hash: 'qx.delivery';
  position_latitude: number | null;
  position_longitude: number | null;
  position_altitude: number | null;
  position_accuracy: number | null;
  position_altitude_accuracy: number | null;
  position_heading: number | null;
  position_speed: number | null;
}

export interface SignatureUploadBody {
  /** Plain Base64 of the PNG, without its data-address prefix. */
  signature_image: string;
  /** The number 0 without a tip, else a two-decimal text. */
  tip_amount: NumberOrText;
}

export type SignatureUploadAnswer = ResultEnvelope;

// ---------------------------------------------------------------- inventory

export interface AuthorizedLocation {
  physical_location_id: Id;
  physical_location_name?: string | null;
}

export interface StoreLocationsAnswer extends ResultEnvelope {
  /** Absent when the answer carries no list (a refusal). */
  physical_locations?: AuthorizedLocation[];
}

export type PictureMediaType = 'ecom front' | 'ecom raw' | 'details raw';

export interface PictureRecord {
  media_type?: PictureMediaType | (string & {}) | null;
  media_width?: NumberOrText | null;
  image_url?: string | null;
  image_key: string;
  physical_location_id?: Id | null;
}

export interface ProductCategory {
  product_category_key?: string | null;
  product_readable_path?: string | null;
}

export interface ProductPrice {
  product_price_rank: NumberOrText;
  product_price?: NumberOrText | null;
  product_unit_id?: NumberOrText | null;
  product_price_valid_start?: string | null;
  product_price_valid_end?: string | null;
}

export interface ProductPriceRank {
  /** -1 or 1 to 5. */
  product_price_rank: NumberOrText;
  product_price_description?: string | null;
}

export interface ProductUnit {
  product_unit_id: NumberOrText;
  product_unit?: string | null;
}

// The lists of a product are there in every product record as read (empty when left out).
export interface ProductRecord {
  product_upc_cv?: string | null;
  product_name?: string | null;
  product_name_pos?: string | null;
  product_brand_name?: string | null;
  product_enabled?: Flag | null;
  in_inventory?: Flag | null;
  categories: ProductCategory[];
  product_prices: ProductPrice[];
  product_price_ranks: ProductPriceRank[];
  product_units: ProductUnit[];
}

export interface ProductDetailRecord extends ResultEnvelope {
  has_ecom_image?: Flag | null;
  ecom_image_url?: string | null;
  product_local?: Flag | null;
  /** Empty when the answer lists none. */
  images: PictureRecord[];
  /** Absent when the answer carries no product record. */
  product_info?: ProductRecord;
}

export interface PriceUpdateRecord {
  physical_location_id: Id;
  plu: string;
  product_price: NumberOrText;
  /** "1" to "5" or "-1". */
  product_price_rank: string;
  product_unit_id: NumberOrText;
  effective_start: string | null;
  effective_end: string | null;
}

export interface PhotoRemovalBody {
  physical_location_id: Id;
}

/** The product actions carry their values in the query and send this as the body. */
export type EmptyArrayBody = [];

export type ProductActionAnswer = ResultEnvelope;
export type PriceUpdateAnswer = ResultEnvelope;
export type PhotoRemovalAnswer = ResultEnvelope;

// ---------------------------------------------------------------- callbacks

export type SuccessCallback<T> = (answer: T) => void;
/** Given the transport failure, or whatever the success callback threw. */
export type FailureCallback = (failure: unknown) => void;
