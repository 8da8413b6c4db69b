// The product search of one store location: a typed or scanned code is checked and looked up;
// a code the service does not know is added after a confirmation (typed) or after a second
// scan that reads the same code (scanned). Pure decisions first, then the dialog code.
import { ref, type Ref } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { ProductActionAnswer, ProductSearchResult, ShopperKey } from '../../api/types.ts';
import { alertDialog, confirmDialog, failureAlert } from '../../components/dialogs.ts';
import { useAlive } from '../../components/latest-load.ts';
import { debugLog } from '../../lib/debug-log.ts';
import { shownMessage } from '../../lib/failure-text.ts';
import { isValidProductCode } from '../../lib/product-code.ts';
import { scanBarcode } from '../../platform/scanner.ts';

export const INVALID_CODE_MESSAGE = 'Please enter a valid UPC or PLU.';
const UNKNOWN_ERROR = 'An unknown error has occurred.';

export type SearchOutcome = 'found' | 'not-found' | 'failed' | 'none';

/** What a search answer means; anything but the three known forms means nothing at all. */
export function searchOutcome(answer: ProductSearchResult): SearchOutcome {
  if (answer.result === 'success' && answer.found_product === 'success') return 'found';
  if (answer.result === 'success' && answer.found_product === 'failure') return 'not-found';
  if (answer.result === 'failure') return 'failed';
  return 'none';
}

/** Whether a second scan read the code the first one asked to confirm. A missing code matches nothing. */
export function confirmsExpectedCode(expected: string | null | undefined, answer: ProductSearchResult): boolean {
  const normalized = answer.normalized_plu;
  return typeof expected === 'string' && expected !== '' && typeof normalized === 'string' && normalized === expected;
}

/** The error line of a refused search. */
export function searchFailureLine(answer: ProductSearchResult): string {
  return `Error: ${answer.error_message ?? ''}`;
}

/** The code to add after a not-found answer: the service's normalized form, else the code searched. */
export function codeToAdd(answer: ProductSearchResult, searched: string): string {
  return typeof answer.normalized_plu === 'string' && answer.normalized_plu !== '' ? answer.normalized_plu : searched;
}

type Handler = (answer: ProductSearchResult, searched: string) => void;

export interface ProductSearchOptions {
  locationId: () => string;
  shopperKey: () => ShopperKey;
  /** Opens the product screen for the found code. */
  openProduct: (foundPlu: string) => void;
}

export interface ProductSearch {
  searchPlu: Ref<string>;
  errorMessage: Ref<string>;
  searchProduct(code: string, onFound: Handler, onNotFound: Handler, onFailure: Handler): void;
  onClickSearchByPlu(): void;
  onClickScanBarcode(expected?: string | null): void;
  doAddProduct(code: string): void;
}

function titleOf(answer: ProductSearchResult): string {
  return String(answer.normalized_plu ?? '');
}

export function useProductSearch(options: ProductSearchOptions): ProductSearch {
  const searchPlu = ref('');
  const errorMessage = ref('');
  // Every answer is handled, in the order they come (each tap searches on its own), but those
  // that arrive after the screen is gone open no dialog and navigate nowhere.
  const alive = useAlive();

  function searchProduct(code: string, onFound: Handler, onNotFound: Handler, onFailure: Handler): void {
    if (!isValidProductCode(code)) {
      errorMessage.value = INVALID_CODE_MESSAGE;
      return;
    }
    errorMessage.value = '';
    CorvantaDriverApi.getSearchProduct(options.shopperKey(), options.locationId(), code, (answer) => {
      debugLog('getSearchProduct', answer);
      if (!alive()) return;
      const outcome = searchOutcome(answer);
      if (outcome === 'found') onFound(answer, code);
      else if (outcome === 'not-found') onNotFound(answer, code);
      else if (outcome === 'failed') onFailure(answer, code);
    });
  }

  const onProductFound: Handler = (answer) => {
    options.openProduct(String(answer.found_plu ?? ''));
  };

  const onProductSearchFailure: Handler = (answer) => {
    errorMessage.value = searchFailureLine(answer);
  };

  const onProductNotFoundManual: Handler = (answer, searched) => {
    confirmDialog('SKU not found. Do you wish to add?', titleOf(answer), () => {
      doAddProduct(codeToAdd(answer, searched));
    });
  };

  const onProductNotFoundScanner: Handler = (answer) => {
    confirmDialog(
      'SKU not found. To confirm correct barcode read, please scan again if you wish to add new product.',
      titleOf(answer),
      () => onClickScanBarcode(answer.normalized_plu ?? null),
    );
  };

  function searchTyped(code: string): void {
    searchProduct(code, onProductFound, onProductNotFoundManual, onProductSearchFailure);
  }

  function onClickSearchByPlu(): void {
    searchTyped(searchPlu.value);
  }

  function onClickScanBarcode(expected: string | null = null): void {
    scanBarcode().then(
      (scan) => {
        if (!alive() || scan.cancelled) return;
        searchPlu.value = scan.text;
        searchProduct(
          scan.text,
          onProductFound,
          (answer, searched) => {
            if (confirmsExpectedCode(expected, answer)) doAddProduct(codeToAdd(answer, searched));
            else onProductNotFoundScanner(answer, searched);
          },
          onProductSearchFailure,
        );
      },
      (error: unknown) => {
        if (!alive()) return;
        failureAlert(error, 'Scanning Failed');
      },
    );
  }

  function doAddProduct(code: string): void {
    CorvantaDriverApi.doAddProduct(
      options.shopperKey(),
      options.locationId(),
      code,
      (answer: ProductActionAnswer) => {
        debugLog('doAddProduct', answer);
        if (!alive()) return;
        if (answer.result === 'success') searchTyped(code);
        else alertDialog(shownMessage(answer.error_message, UNKNOWN_ERROR), 'Unable to Add Product');
      },
      () => {
        if (alive()) alertDialog(UNKNOWN_ERROR, 'Unable to Add Product');
      },
    );
  }

  return { searchPlu, errorMessage, searchProduct, onClickSearchByPlu, onClickScanBarcode, doAddProduct };
}
