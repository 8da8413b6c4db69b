// What the parts of the product screen share: the product the route names, the shopper key,
// the loaded record and the reload that follows every accepted change.
import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { f7 } from 'framework7-vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { ProductDetailRecord, ShopperKey } from '../../api/types.ts';
import { debugLog } from '../../lib/debug-log.ts';
import { escapeHtml } from '../../lib/escape.ts';
import { latestOnly } from '../../lib/latest.ts';

export interface ProductContext {
  locationId: () => string;
  productUpc: () => string;
  shopperKey: () => ShopperKey;
  productData: ShallowRef<ProductDetailRecord | null>;
  /** Loads the product again; the last load started is the one shown. */
  reload: () => void;
}

export interface ProductDetail {
  productData: ShallowRef<ProductDetailRecord | null>;
  productDataLoaded: Ref<boolean>;
  populateProduct: () => void;
}

export function useProductDetail(options: {
  locationId: () => string;
  productUpc: () => string;
  shopperKey: () => ShopperKey;
  /** Runs with every accepted record, before it is shown. */
  onLoaded: (record: ProductDetailRecord) => void;
}): ProductDetail {
  const productData = shallowRef<ProductDetailRecord | null>(null);
  const productDataLoaded = ref(false);
  // Reloads overlap after several accepted changes: an older answer that arrives late must
  // not replace a newer one, and nothing is applied once the screen is gone.
  const latest = latestOnly();
  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
    latest.cancel();
  });

  function populateProduct(): void {
    if (gone) return;
    const token = latest.begin();
    CorvantaDriverApi.getProductDetail(options.shopperKey(), options.locationId(), options.productUpc(), (answer) => {
      debugLog('getProductDetail', answer);
      if (!latest.isCurrent(token)) return;
      if (answer?.result === 'success') {
        options.onLoaded(answer);
        productData.value = answer;
        productDataLoaded.value = true;
      } else {
        f7.dialog.alert(escapeHtml(answer?.error_message ?? ''), 'Product Load Failed');
      }
    });
  }

  return { productData, productDataLoaded, populateProduct };
}
