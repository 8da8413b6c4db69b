// Scanning on the picking screen: "Scan Item" finds the scanned product among the order's items;
// "Substitute" replaces an item with another product; "New Item" adds one. Each then runs the
// found flow on the item concerned.
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { FailedAnswer, Id, ItemStatusChangeAnswer, OrderItemRecord, ProductSearchResult } from '../../api/types.ts';
import { alertDialog, buttonsDialog, failureAlert, html, promptDialog } from '../../components/dialogs.ts';
import { showToast } from '../../components/toast.ts';
import { isSet } from '../../lib/money.ts';
import { matchScannedProduct, orderItemById } from '../../lib/picking.ts';
import * as scanner from '../../platform/scanner.ts';
import type { ScanResult } from '../../platform/scanner.ts';
import { vibrate } from '../../platform/vibration.ts';
import type { FoundItems } from './pick-found.ts';
import type { PickContext, StatusChanges } from './pick-status.ts';

/** Opens the scanner; a phone without one (or a plain browser) fails with the scanner's text. */
export function scanBarcode(onResult: (result: ScanResult) => void, onFailure: (failure: unknown) => void): void {
  // Both handlers go into one then call, so onFailure receives only the scanner's own rejection;
  // an error thrown inside onResult does not come back as a scan failure.
  scanner.scanBarcode().then(onResult, onFailure);
}

function showScanFailure(failure: unknown): void {
  failureAlert(failure, 'Scanning failed');
}

/** Scans, and hands on the code unless the picker backed out. */
function scanCode(then: (code: string) => void): void {
  scanBarcode((result) => {
    // Backing out arrives as a normal result with cancelled set, not as a rejection, so it ends
    // here silently and no alert is shown.
    if (!result.cancelled) then(result.text);
  }, showScanFailure);
}

function showServerError(): void {
  alertDialog('A server error has occurred.', 'Error');
}

/**
 * Reads the id of the order item that a change created. Both the substitution and the new item
 * find it under order_item_substituted. A failed answer, a missing record or an unset id all give
 * null, which findCreatedItem turns into the not-found handling.
 */
function createdItemId(answer: ItemStatusChangeAnswer | FailedAnswer): Id | null {
  const created = 'order_item_substituted' in answer ? answer.order_item_substituted : undefined;
  return created && isSet(created.order_item_id) ? created.order_item_id : null;
}

export function useScanning(screen: PickContext, status: StatusChanges, found: FoundItems) {
  function storeKey(): string | null {
    return screen.order.value?.physical_location.corvanta_key ?? null;
  }

  // Shared lookup for all three scanning actions. Only a failed call ends in showServerError here;
  // an answer whose result is not 'success' still reaches onAnswer, so every caller has to check
  // result before it reads the PLU fields.
  function searchProduct(code: string, onAnswer: (answer: ProductSearchResult) => void): void {
    CorvantaDriverApi.getProductBySku(screen.shopperKey(), code, storeKey() ?? '', onAnswer, showServerError);
  }

  /** The found flow for the item a change has just created, once a list holding it has loaded. */
  async function findCreatedItem(answer: ItemStatusChangeAnswer | FailedAnswer): Promise<void> {
    // Must run inside status.guarded, as both callers do: if this reload rejects, the found flow
    // is never started and the rejection becomes the common failure alert.
    await screen.populateOrderItemsAsync();
    const id = createdItemId(answer);
    if (id === null) {
      status.onItemNotFound();
      return;
    }
    found.onItemMarkedFound(id, false);
  }

  function onClickScanBarcode(): void {
    // The store key comes with the order: nothing to search in before it has loaded.
    if (screen.order.value === null) return;
    // The list is taken at the tap and kept through the scan and the search, so a list assigned to
    // the ref in the meantime is not the one matched.
    const items = screen.orderItems.value;
    scanCode((code) =>
      searchProduct(code, (answer) => {
        if (answer.result !== 'success') {
          showServerError();
          return;
        }
        // A successful answer can still carry no PLU, which means the code led to no product; that
        // gets its own message instead of the server error.
        if (!isSet(answer.found_plu)) {
          alertDialog(
            'The UPC scanned did not appear to be valid or belongs to a product that is not on the shopping list.',
            'Invalid UPC',
          );
          return;
        }
        // The PLU is matched as text, so a numeric 4011 is passed as '4011'.
        const match = matchScannedProduct(items, String(answer.found_plu));
        if (match.kind === 'pick') found.onItemMarkedFound(match.item.order_item_id, false);
        else if (match.kind === 'already-picked') {
          alertDialog('The correct quantity is already in the cart or held for review.', match.item.name);
        } else {
          alertDialog('The UPC scanned belongs to a product that is not on the shopping list.', 'Incorrect Product');
        }
      }),
    );
  }

  // Sends the substitution for the original item, then continues with the item the service created
  // in its place. It catches nothing itself and relies on the guarded call around it.
  async function onItemMarkedSubstitutedFinish(item: OrderItemRecord, normalizedPlu: string | null): Promise<void> {
    const answer = await status.updateItemStatus({
      item_id: item.order_item_id,
      item_status: 'substituted',
      item_sub_plu: normalizedPlu,
    });
    // updateItemStatus has already reloaded the list and shown the alert, so a second message here
    // would only repeat it.
    if (answer.result !== 'success') return;
    showToast({ icon: 'bolt_round_fill', text: html`<i>${item.name}</i><br/>marked substituted</i>`, closeTimeout: 5000 });
    vibrate(1000);
    await findCreatedItem(answer);
  }

  function getProductToSubstitute(item: OrderItemRecord, code: string): void {
    searchProduct(code, (answer) => {
      if (answer.result !== 'success') {
        showServerError();
        return;
      }
      if (!isSet(answer.found_plu)) {
        alertDialog('The PLU entered or scanned did not appear to be valid.', 'Substiution Failed');
        return;
      }
      // found_plu only proves that the product exists; the change itself carries normalized_plu,
      // or null when the answer has none. Nothing awaits this callback, hence guarded.
      void status.guarded(() => onItemMarkedSubstitutedFinish(item, answer.normalized_plu ?? null));
    });
  }

  function substituteItemWithScanner(item: OrderItemRecord): void {
    scanCode((code) => getProductToSubstitute(item, code));
  }

  function substituteItemWithPlu(item: OrderItemRecord): void {
    promptDialog({
      text: 'Enter the PLU of the substitute item:',
      title: item.name,
      onOk: (code) => getProductToSubstitute(item, code),
    });
  }

  // Looks the item up once and hands the record itself to the dialog's buttons, so the later steps
  // keep working on it even if the list is reloaded while the dialog is open.
  function onItemMarkedSubstituted(id: Id): void {
    const item = orderItemById(screen.orderItems.value, id);
    if (!item) {
      status.onItemNotFound();
      return;
    }
    buttonsDialog({
      title: item.name,
      text: 'Do you wish to substitute this item?',
      buttons: [
        { text: 'Scan UPC', onClick: () => substituteItemWithScanner(item) },
        { text: 'Enter PLU', onClick: () => substituteItemWithPlu(item) },
        { text: 'Cancel' },
      ],
    });
  }

  // Scanned and typed codes both end up here. It follows the same checks as
  // getProductToSubstitute, but there is no existing item to look up or name.
  function addItemBySku(code: string): void {
    searchProduct(code, (answer) => {
      if (answer.result !== 'success') {
        showServerError();
        return;
      }
      if (!isSet(answer.found_plu)) {
        alertDialog('The UPC did not appear to be valid.', 'Invalid UPC');
        return;
      }
      void status.guarded(async () => {
        // No item_id is passed, because the order has no item for this product yet; its id is
        // known only from the answer.
        const change = await status.updateItemStatus({ item_status: 'new', item_sub_plu: answer.normalized_plu ?? null });
        if (change.result !== 'success') return;
        await findCreatedItem(change);
      });
    });
  }

  function addItemByScanner(): void {
    scanCode(addItemBySku);
  }

  function addItemByPluInput(): void {
    promptDialog({ text: 'Enter the PLU of the new item:', title: 'New item', onOk: (code) => addItemBySku(code) });
  }

  function onAddItem(): void {
    buttonsDialog({
      title: 'Add Item to Order',
      text: 'Choose a method to add an item:',
      buttons: [
        { text: 'Scan UPC', onClick: addItemByScanner },
        { text: 'Enter PLU', onClick: addItemByPluInput },
        { text: 'Cancel' },
      ],
    });
  }

  // What the screen starts; the substitution's and the new item's later steps are this module's own.
  return { onClickScanBarcode, onItemMarkedSubstituted, onAddItem };
}
