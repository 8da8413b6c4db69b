// What the parts of the product screen share: the product the route names, the shopper key,
// the loaded record and the reload that follows every accepted change.
import type { Ref, ShallowRef } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { ProductDetailRecord, ProductRecord, ShopperKey } from '../../api/types.ts';
import { alertDialog } from '../../components/dialogs.ts';
import { shownMessage } from '../../lib/failure-text.ts';
import { NOT_LOADED, useLatestLoad } from '../../components/latest-load.ts';

/** A product detail answer that loaded: it carries its product. */
export type LoadedProduct = ProductDetailRecord & { product_info: ProductRecord };

function isLoaded(answer: ProductDetailRecord): answer is LoadedProduct {
  return answer.result === 'success' && answer.product_info !== undefined;
}

export interface ProductContext {
  locationId: () => string;
  productUpc: () => string;
  shopperKey: () => ShopperKey;
  productData: Readonly<ShallowRef<LoadedProduct | null>>;
  /** Loads the product again; the last load started is the one shown. */
  reload: () => void;
}

export interface ProductDetail {
  productData: Readonly<ShallowRef<LoadedProduct | null>>;
  /** True from the first successful load on: later reloads leave the shown record in place. */
  productDataLoaded: Readonly<Ref<boolean>>;
  /** Nothing shown and the latest load failed: the loading card offers `populateProduct` again. */
  productLoadFailed: Readonly<Ref<boolean>>;
  populateProduct: () => void;
}

export function useProductDetail(options: {
  locationId: () => string;
  productUpc: () => string;
  shopperKey: () => ShopperKey;
  /** Runs with every accepted record, before it is shown. */
  onLoaded: (record: LoadedProduct) => void;
}): ProductDetail {
  // Reloads overlap after several accepted changes: an older answer that arrives late must
  // not replace a newer one, and nothing is applied once the screen is gone.
  const load = useLatestLoad<ProductDetailRecord, LoadedProduct | null>({
    initial: null,
    send: (answer, fail) =>
      CorvantaDriverApi.getProductDetail(options.shopperKey(), options.locationId(), options.productUpc(), answer, fail),
    log: 'getProductDetail',
    // A "success" without the product is no product.
    read: (answer) => (isLoaded(answer) ? answer : NOT_LOADED),
    onLoaded: (record) => {
      if (record) options.onLoaded(record);
    },
    // A refusal is reported; a request that fails, or a "success" without the product, shows nothing.
    onFailed: (answer) => {
      if (answer !== undefined && answer.result !== 'success') alertDialog(shownMessage(answer.error_message), 'Product Load Failed');
    },
  });

  return {
    productData: load.value,
    productDataLoaded: load.hasLoaded,
    productLoadFailed: load.firstLoadFailed,
    populateProduct: load.reload,
  };
}
