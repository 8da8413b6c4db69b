// Client of the driver service: product look-ups, checkout, delivery,
// position reports and inventory.

import { settings } from '../app/settings.ts';
import { hasDotSegment } from '../lib/uri.ts';
import type { UploadError, UploadOptions, UploadResult } from '../platform/upload.ts';
import {
  readCheckoutInfo,
  readEnvelope,
  readProductDetail,
  readProductSearch,
  readStoreLocations,
} from './answers.ts';
import { callbackRequest, fileNameOf, segment, uploadRequest, type AnswerReader } from './transport.ts';
import type {
  AdjustedOrderAmounts,
  CheckoutConfirmAnswer,
  CheckoutInfoRecord,
  CheckoutTotalsRecord,
  DeliveryStatus,
  DeliveryStatusChangeAnswer,
  DeliveryStatusChangeBody,
  EmptyArrayBody,
  FailureCallback,
  FeeAdjustmentAnswer,
  FeeAdjustmentBody,
  GpsPositionRecord,
  Id,
  NumberOrText,
  PhotoRemovalAnswer,
  PhotoRemovalBody,
  PickingTotalsRequest,
  PriceUpdateAnswer,
  PriceUpdateRecord,
  ProductActionAnswer,
  ProductDetailRecord,
  ProductSearchResult,
  ResultEnvelope,
  SignatureUploadAnswer,
  SignatureUploadBody,
  StoreLocationsAnswer,
  ShopperKey,
  SuccessCallback,
} from './types.ts';

/**
 * Photo uploads hand over the upload facility's own result, which never passes through
 * decodeAnswer. A caller receives no decoded service record here, unlike with SuccessCallback.
 */
export type UploadSuccess = (result: UploadResult) => void;
export type UploadFailure = (error: UploadError) => void;

function base(): string {
  // Read on every call: the sandbox build's endpoint is the page's own origin.
  return `${settings.serviceEndpoint}/api/driver`;
}

/**
 * The key becomes a path segment right after the base, so the finished address carries the
 * credential and must not reach a log or a label. Only the key is encoded here; path is inserted
 * as it stands, so callers must already have run each value in it through segment.
 */
function keyed(key: ShopperKey, path: string): string {
  return `${base()}/${segment(key)}/${path}`;
}

/** The key as a secret that no upload error may carry. */
function secretOf(key: ShopperKey): string[] {
  return key ? [key] : [];
}

/**
 * Order 57 with operation "status" gives "requests/57/status". The operation is not encoded, so
 * pass only fixed texts for it.
 */
function orderPath(orderId: Id, operation: string): string {
  return `requests/${segment(orderId)}/${operation}`;
}

/**
 * Shared by the product operations that name the store by id and the product by plu. Id 12 and plu
 * "4011" give "physical_location_id=12&plu=4011"; the leading "?" is left to the caller.
 */
function locationQuery(locationId: Id, plu: string): string {
  return `physical_location_id=${segment(locationId)}&plu=${segment(plu)}`;
}

/**
 * One array shared by the POST operations whose values travel in the query. Nothing may add to it,
 * or later requests would carry the addition.
 */
const EMPTY_ARRAY: EmptyArrayBody = [];

function get<T>(label: string, url: string, read: AnswerReader<T>, success?: SuccessCallback<T>, failure?: FailureCallback): void {
  callbackRequest({ label, method: 'GET', url, read }, success, failure);
}

/** A post whose answer is its result (and the reason of a refusal). */
function post(label: string, url: string, body: unknown, success?: SuccessCallback<ResultEnvelope>, failure?: FailureCallback): void {
  callbackRequest({ label, method: 'POST', url, body, read: readEnvelope }, success, failure);
}

function photoOptions(fileKey: string, fileUrl: string, params?: Record<string, string>): UploadOptions {
  const options: UploadOptions = { fileKey, fileName: fileNameOf(fileUrl), mimeType: 'image/jpeg' };
  if (params) options.params = params;
  return options;
}

// ---------------------------------------------------------------- order work

export function getProductBySku(
  key: ShopperKey,
  plu: string,
  storeKey: string,
  success?: SuccessCallback<ProductSearchResult>,
  failure?: FailureCallback,
): void {
  const path = `search_product/search?plu=${segment(plu)}&physical_location_key=${segment(storeKey)}`;
  get('getProductBySku', keyed(key, path), readProductSearch, success, failure);
}

export function getCheckoutInfo(
  key: ShopperKey,
  orderId: Id,
  success?: SuccessCallback<CheckoutInfoRecord>,
  failure?: FailureCallback,
): void {
  get('getCheckoutInfo', keyed(key, orderPath(orderId, 'checkout_info')), readCheckoutInfo, success, failure);
}

export function postCheckoutConfirm(
  key: ShopperKey,
  orderId: Id,
  totals: CheckoutTotalsRecord,
  success?: SuccessCallback<CheckoutConfirmAnswer>,
  failure?: FailureCallback,
): void {
  // The caller's own item total, taxes and cost-plus amount go to the service in this variant;
  // postCheckoutConfirmAuthoritative sends no amounts.
  post('postCheckoutConfirm', keyed(key, orderPath(orderId, 'validate_checkout_prices')), totals, success, failure);
}

export function postCheckoutConfirmAuthoritative(
  key: ShopperKey,
  orderId: Id,
  request: PickingTotalsRequest,
  success?: SuccessCallback<CheckoutConfirmAnswer>,
  failure?: FailureCallback,
): void {
  // The request holds just the send_order_ready_sms flag, so the picking totals are not taken from
  // the app. It needs its own operation name because the body differs from that of
  // postCheckoutConfirm.
  const url = keyed(key, orderPath(orderId, 'validate_checkout_prices_authoritative'));
  post('postCheckoutConfirmAuthoritative', url, request, success, failure);
}

export function postSetDeliveryStatus(
  key: ShopperKey,
  orderId: Id,
  status: DeliveryStatus,
  reason: string | null,
  success?: SuccessCallback<DeliveryStatusChangeAnswer>,
  failure?: FailureCallback,
): void {
  // An undefined reason is turned into null, so the field is present in the record for statuses
  // that have no reason as well.
  const body: DeliveryStatusChangeBody = { status, returned_to_store_reason: reason ?? null };
  post('postSetDeliveryStatus', keyed(key, orderPath(orderId, 'status')), body, success, failure);
}

export function postSubmitGpsLocation(
  key: ShopperKey,
  position: GpsPositionRecord,
  success?: SuccessCallback<ResultEnvelope>,
  failure?: FailureCallback,
): void {
  post('postSubmitGpsLocation', keyed(key, 'gps'), position, success, failure);
}

export function uploadReceiptPhoto(
  key: ShopperKey,
  orderId: Id,
  fileUrl: string,
  success?: UploadSuccess,
  failure?: UploadFailure,
): void {
  const target = keyed(key, orderPath(orderId, 'upload_receipt_image'));
  uploadRequest(fileUrl, target, success, failure, photoOptions('receipt_image', fileUrl), secretOf(key));
}

export function uploadReceiptSignature(
  key: ShopperKey,
  orderId: Id,
  signatureImage: string,
  tipAmount: NumberOrText,
  success?: SuccessCallback<SignatureUploadAnswer>,
  failure?: FailureCallback,
): void {
  // The signature travels as Base64 text inside an ordinary POST body, not through the upload
  // facility, so its callbacks get the decoded answer as other POST operations do. The tip is the
  // number 0 or a two-decimal text such as "5.00" and is passed on without conversion.
  const body: SignatureUploadBody = { signature_image: signatureImage, tip_amount: tipAmount };
  post('uploadReceiptSignature', keyed(key, orderPath(orderId, 'upload_signature_image')), body, success, failure);
}

export function setAdjustedOrderAmounts(
  key: ShopperKey,
  orderId: Id,
  amounts: AdjustedOrderAmounts,
  success?: SuccessCallback<FeeAdjustmentAnswer>,
  failure?: FailureCallback,
): void {
  // The amounts are wrapped under adjusted_order_amounts rather than sent as the top-level record.
  // Null amounts inside are kept as null.
  const body: FeeAdjustmentBody = { adjusted_order_amounts: amounts };
  post('setAdjustedOrderAmounts', keyed(key, orderPath(orderId, 'adjusted_order_amounts')), body, success, failure);
}

// ---------------------------------------------------------------- inventory

export function getAuthorizedLocations(
  key: ShopperKey,
  success?: SuccessCallback<StoreLocationsAnswer>,
  failure?: FailureCallback,
): void {
  get('getAuthorizedLocations', keyed(key, 'authorized_physical_locations'), readStoreLocations, success, failure);
}

export function getSearchProduct(
  key: ShopperKey,
  locationId: Id,
  plu: string,
  success?: SuccessCallback<ProductSearchResult>,
  failure?: FailureCallback,
): void {
  get('getSearchProduct', keyed(key, `search_product/search?${locationQuery(locationId, plu)}`), readProductSearch, success, failure);
}

export function doAddProduct(
  key: ShopperKey,
  locationId: Id,
  plu: string,
  success?: SuccessCallback<ProductActionAnswer>,
  failure?: FailureCallback,
): void {
  // Store and product are read from the query, so the body is merely the empty array. The same
  // holds for the two product_details actions that follow.
  post('doAddProduct', keyed(key, `add_product/add?${locationQuery(locationId, plu)}`), EMPTY_ARRAY, success, failure);
}

export function doMarkProductLocal(
  key: ShopperKey,
  locationId: Id,
  plu: string,
  success?: SuccessCallback<ProductActionAnswer>,
  failure?: FailureCallback,
): void {
  const url = keyed(key, `product_details/mark_local?${locationQuery(locationId, plu)}`);
  post('doMarkProductLocal', url, EMPTY_ARRAY, success, failure);
}

export function doToggleProductEnabled(
  key: ShopperKey,
  locationId: Id,
  plu: string,
  enabled: 0 | 1,
  success?: SuccessCallback<ProductActionAnswer>,
  failure?: FailureCallback,
): void {
  // Built by hand because product_enabled sits between the two values that locationQuery joins. Id
  // 12, enabled 0 and plu "4011" give "physical_location_id=12&product_enabled=0&plu=4011".
  const query =
    `physical_location_id=${segment(locationId)}` + `&product_enabled=${segment(enabled)}` + `&plu=${segment(plu)}`;
  post('doToggleProductEnabled', keyed(key, `product_details/toggle_product_enabled?${query}`), EMPTY_ARRAY, success, failure);
}

export function getProductDetail(
  key: ShopperKey,
  locationId: Id,
  plu: string,
  success?: SuccessCallback<ProductDetailRecord>,
  failure?: FailureCallback,
): void {
  get('getProductDetail', keyed(key, `detailed_product?${locationQuery(locationId, plu)}`), readProductDetail, success, failure);
}

/** The picture address of a product thumbnail; makes no request. None when it would not stay on its path. */
export function getImageThumbUrl(key: ShopperKey, imageKey: string): string {
  const address = keyed(key, `product_image_thumb/${segment(imageKey)}.jpeg`);
  return hasDotSegment(address) ? '' : address;
}

function productPhotoUpload(
  operation: string,
  key: ShopperKey,
  plu: string,
  locationId: Id,
  fileUrl: string,
  success?: UploadSuccess,
  failure?: UploadFailure,
): void {
  const params = { plu: String(plu), physical_location_id: String(locationId) };
  const options = photoOptions('file', fileUrl, params);
  uploadRequest(fileUrl, keyed(key, `product_details/${operation}`), success, failure, options, secretOf(key));
}

export function uploadEcomPhoto(
  key: ShopperKey,
  plu: string,
  locationId: Id,
  fileUrl: string,
  success?: UploadSuccess,
  failure?: UploadFailure,
): void {
  productPhotoUpload('add_ecom_image', key, plu, locationId, fileUrl, success, failure);
}

export function uploadDetailPhoto(
  key: ShopperKey,
  plu: string,
  locationId: Id,
  fileUrl: string,
  success?: UploadSuccess,
  failure?: UploadFailure,
): void {
  productPhotoUpload('add_details_image', key, plu, locationId, fileUrl, success, failure);
}

export function postRemoveProductMedia(
  key: ShopperKey,
  imageKey: string,
  locationId: Id,
  success?: SuccessCallback<PhotoRemovalAnswer>,
  failure?: FailureCallback,
): void {
  // The picture is named in the path and the store in the body, where the id keeps its type and
  // needs no encoding.
  const body: PhotoRemovalBody = { physical_location_id: locationId };
  post('postRemoveProductMedia', keyed(key, `product_details/remove_image/${segment(imageKey)}`), body, success, failure);
}

/**
 * The rank comes before the price, and both may be texts, so a swapped pair is not caught by the
 * compiler. The rank is "1" to "5" or "-1".
 */
export function postUpdateProductPrice(
  key: ShopperKey,
  locationId: Id,
  plu: string,
  priceRank: string,
  price: NumberOrText,
  unitId: NumberOrText,
  effectiveStart: string | null,
  effectiveEnd: string | null,
  success?: SuccessCallback<PriceUpdateAnswer>,
  failure?: FailureCallback,
): void {
  // Missing effective dates become null, so both fields are present even for a price without a
  // start or end. Price and unit are passed on unconverted, whether number or text.
  const body: PriceUpdateRecord = {
    physical_location_id: locationId,
    plu,
    product_price: price,
    product_price_rank: priceRank,
    product_unit_id: unitId,
    effective_start: effectiveStart ?? null,
    effective_end: effectiveEnd ?? null,
  };
  post('postUpdateProductPrice', keyed(key, 'product_details/set_product_price'), body, success, failure);
}

/**
 * Holds the same functions as the named exports; productPhotoUpload stays private behind its two
 * wrappers. A new operation has to be listed here as well to be reachable through the object.
 */
export const CorvantaDriverApi = {
  getProductBySku,
  getCheckoutInfo,
  postCheckoutConfirm,
  postCheckoutConfirmAuthoritative,
  postSetDeliveryStatus,
  postSubmitGpsLocation,
  uploadReceiptPhoto,
  uploadReceiptSignature,
  setAdjustedOrderAmounts,
  getAuthorizedLocations,
  getSearchProduct,
  doAddProduct,
  doMarkProductLocal,
  doToggleProductEnabled,
  getProductDetail,
  getImageThumbUrl,
  uploadEcomPhoto,
  uploadDetailPhoto,
  postRemoveProductMedia,
  postUpdateProductPrice,
};
