// What the parts of the product screen share: the product the route names, the shopper key,
// the loaded record and the reload that follows every accepted change.
import type { Ref, ShallowRef } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { ProductDetailRecord, ShopperKey } from '../../api/types.ts';
import { alertDialog } from '../../components/dialogs.ts';
import { NOT_LOADED, useLatestLoad } from '../../components/latest-load.ts';

export interface ProductContext {
  locationId: () => string;
  productUpc: () => string;
  shopperKey: () => ShopperKey;
  productData: Readonly<ShallowRef<ProductDetailRecord | null>>;
  /** Loads the product again; the last load started is the one shown. */
  reload: () => void;
}

export interface ProductDetail {
  productData: Readonly<ShallowRef<ProductDetailRecord | null>>;
  /** True from the first successful load on: later reloads leave the shown record in place. */
  productDataLoaded: Readonly<Ref<boolean>>;
  populateProduct: () => void;
}

export function useProductDetail(options: {
  locationId: () => string;
  productUpc: () => string;
  shopperKey: () => ShopperKey;
  /** Runs with every accepted record, before it is shown. */
  onLoaded: (record: ProductDetailRecord) => void;
}): ProductDetail {
  // Reloads overlap after several accepted changes: an older answer that arrives late must
  // not replace a newer one, and nothing is applied once the screen is gone.
  const load = useLatestLoad<ProductDetailRecord, ProductDetailRecord | null>({
    initial: null,
    send: (answer, fail) =>
      CorvantaDriverApi.getProductDetail(options.shopperKey(), options.locationId(), options.productUpc(), answer, fail),
    log: 'getProductDetail',
    read: (answer) => (answer?.result === 'success' ? answer : NOT_LOADED),
    onLoaded: (record) => {
      if (record) options.onLoaded(record);
    },
    // A refusal is reported; a request that fails shows nothing.
    onFailed: (answer) => {
      if (answer !== undefined) alertDialog(answer?.error_message ?? '', 'Product Load Failed');
    },
  });

  return { productData: load.value, productDataLoaded: load.hasLoaded, populateProduct: load.reload };
}
