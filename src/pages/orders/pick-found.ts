// Found items: the price and weight prompts of authoritative mode, the quantity choice for
// identical items, and the move to the cart.
import type { Id, NumberOrText, OrderItemRecord } from '../../api/types.ts';
import { buttonsDialog, html, promptDialog, type DisplayText } from '../../components/dialogs.ts';
import { isSet, readNumber } from '../../lib/money.ts';
import {
  foundPrompts,
  orderItemById,
  orderItemsOnShelfByUpc,
  promptNumber,
  QUANTITY_CHOICE_ABOVE,
  totalPrice,
  weightInOunces,
} from '../../lib/picking.ts';
import type { PickContext, StatusChanges } from './pick-status.ts';

/**
 * A field left out was not prompted for. `item_price` is the amount as entered when only the price
 * was asked, but the total for the weight once a weight was asked too.
 */
export interface FoundItemData {
  item_price?: NumberOrText;
  item_weight?: number;
}

/** A prompt for an amount: numeric keyboard, placeholder "0.00", and with `cents` the till-style entry. */
function amountPrompt(text: DisplayText, title: string, cents: boolean, onOk: (entered: string) => void): void {
  promptDialog({ text, title, onOk, type: 'text', inputMode: 'decimal', placeholder: '0.00', cents });
}

/**
 * The prompts run as a chain of callbacks: each one opens the next from its OK handler, and the
 * status update is sent only at the end. A prompt that is not confirmed therefore leaves the item
 * as it was.
 */
export function useFoundItems(screen: PickContext, status: StatusChanges) {
  function gatherFoundItemPrice(item: OrderItemRecord, then: (price: number) => void): void {
    const perPound = isSet(item.scalable) ? ' per pound' : '';
    amountPrompt(html`Please enter <b>PRICE</b>${perPound}`, item.name, true, (entered) => then(promptNumber(entered)));
  }

  // Pounds are kept as entered until the ounces are in; both texts then go to `weightInOunces`
  // together, so `then` gets one weight.
  function gatherFoundItemWeight(item: OrderItemRecord, then: (weightOz: number) => void): void {
    amountPrompt(html`Please confirm <b>POUNDS</b>`, item.name, false, (pounds) => {
      amountPrompt(html`Please confirm <b>OUNCES</b>`, item.name, true, (ounces) => then(weightInOunces(pounds, ounces)));
    });
  }

  function gatherFoundItemData(item: OrderItemRecord, forcePrice: boolean, then: (data: FoundItemData) => void): void {
    // `foundPrompts` picks the case from the mode, the item and `forcePrice`; every case ends in
    // one call of `then`, with no prompt at all for "none".
    switch (foundPrompts(screen.authoritativeModeEnabled.value, item, forcePrice)) {
      case 'none':
        then({});
        return;
      case 'price':
        gatherFoundItemPrice(item, (price) => then({ item_price: price }));
        return;
      case 'price-and-weight':
        gatherFoundItemPrice(item, (price) =>
          gatherFoundItemWeight(item, (weight) => then({ item_price: totalPrice(price, weight), item_weight: weight })),
        );
        return;
      case 'weight': {
        // Here the price comes from the item's record, not from the picker; one that cannot be
        // read counts as 0.
        const unitPrice = readNumber(item.price.purchase_price) ?? 0;
        gatherFoundItemWeight(item, (weight) => then({ item_price: totalPrice(unitPrice, weight), item_weight: weight }));
        return;
      }
    }
  }

  function moveToCart(target: OrderItemRecord, data: FoundItemData, chosenName: string): Promise<void> {
    return status.guarded(async () => {
      const answer = await status.updateItemStatus({
        item_id: target.order_item_id,
        item_status: 'in_cart',
        item_price: data.item_price ?? null,
        item_weight: data.item_weight ?? null,
      });
      if (answer.result === 'success') status.onUpdateItemStatusSuccess(chosenName, 'In cart', 'check_round_fill');
    });
  }

  function onItemMarkedFoundFinish(item: OrderItemRecord, data: FoundItemData): void {
    // Looked up after the prompts, from the list as it is by then, so items that left the shelf
    // while the picker was typing are not counted.
    const sameCode = orderItemsOnShelfByUpc(screen.orderItems.value, item.upc);
    // Every change is started at once and handled by itself.
    const move = (targets: OrderItemRecord[]): void => {
      // Each target gets the same price and weight, so the picker answers the prompts once for all
      // of them.
      for (const target of targets) void moveToCart(target, data, item.name);
    };
    if (sameCode.length <= QUANTITY_CHOICE_ABOVE) {
      move([item]);
      return;
    }
    // With three identical items on the shelf and a limit below three, the choice is "Add 1",
    // which moves the item the picker marked, or "Add 3", which sends three updates. "Cancel"
    // sends none.
    buttonsDialog({
      title: item.name,
      text: 'What quantity do you wish to move to cart?',
      buttons: [
        { text: 'Add 1', onClick: () => move([item]) },
        { text: `Add ${sameCode.length}`, onClick: () => move(sameCode) },
        { text: 'Cancel' },
      ],
    });
  }

  function onItemMarkedFound(id: Id, forcePrice = false): void {
    const item = orderItemById(screen.orderItems.value, id);
    if (!item) {
      status.onItemNotFound();
      return;
    }
    // Only a real `true` forces the price prompt; another value passed in its place, such as an
    // event object, counts as false.
    gatherFoundItemData(item, forcePrice === true, (data) => onItemMarkedFoundFinish(item, data));
  }

  // The steps after the first are this module's own; the screen and the scan start the chain.
  return { onItemMarkedFound };
}

export type FoundItems = ReturnType<typeof useFoundItems>;
