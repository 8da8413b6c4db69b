// The product's availability on the online shop and its local marking.
import { ref, type Ref } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { ProductActionAnswer } from '../../api/types.ts';
import { alertDialog } from '../../components/dialogs.ts';
import { debugLog } from '../../lib/debug-log.ts';
import { shownMessage } from '../../lib/failure-text.ts';
import { isFlagOn } from '../../lib/flag.ts';
import type { ProductContext } from './product-context.ts';

/**
 * `wanted` is the state a press asks for, not the present one, so an enabled product yields 0
 * together with the red removal label.
 */
export interface AvailabilityButton {
  wanted: 0 | 1;
  color: 'red' | 'green';
  icon: 'ban' | 'plus-circle';
  label: string;
}

/** An enabled product offers its removal, any other its enabling. */
export function availabilityButton(productEnabled: unknown): AvailabilityButton {
  return isFlagOn(productEnabled)
    ? { wanted: 0, color: 'red', icon: 'ban', label: 'Disable & Remove Item from Site' }
    : { wanted: 1, color: 'green', icon: 'plus-circle', label: 'Enable & Add Item to Site' };
}

/**
 * Reads the value that was sent, not the loaded record, so the text is right even while the reload
 * is still under way.
 */
export function availabilitySuccessText(wanted: 0 | 1): string {
  return wanted === 1 ? 'Product enabled on site' : 'Product removed from site';
}

export interface Availability {
  markingLocal: Ref<boolean>;
  onClickToggleProductEnabledStatus: (wanted: 0 | 1) => void;
  onClickMarkLocal: () => void;
}

export function useAvailability(ctx: ProductContext): Availability {
  const markingLocal = ref(false);

  function onClickToggleProductEnabledStatus(wanted: 0 | 1): void {
    // The getters are read at the press, so the request carries the product and key of that
    // moment. `wanted` stays fixed for the answer, whose success text names the change this
    // request asked for.
    CorvantaDriverApi.doToggleProductEnabled(ctx.shopperKey(), ctx.locationId(), ctx.productUpc(), wanted, (answer: ProductActionAnswer) => {
      debugLog('doToggleProductEnabled', answer);
      if (answer.result === 'success') {
        // Nothing is switched locally: the new state comes only with the reloaded record, and a
        // refusal leaves the shown one as it was.
        ctx.reload();
        alertDialog(availabilitySuccessText(wanted), 'Success');
      } else {
        alertDialog(shownMessage(answer.error_message), 'Failed to Update');
      }
    });
  }

  function onClickMarkLocal(): void {
    // A press while a request is under way sends nothing. The flag goes up before the call, and
    // both callbacks take it down again.
    if (markingLocal.value) return;
    markingLocal.value = true;
    CorvantaDriverApi.doMarkProductLocal(
      ctx.shopperKey(),
      ctx.locationId(),
      ctx.productUpc(),
      (answer: ProductActionAnswer) => {
        debugLog('doMarkProductLocal', answer);
        if (answer.result === 'success') {
          alertDialog('Product successfully marked as Local', 'Mark Local Success');
          ctx.reload();
        } else {
          alertDialog(shownMessage(answer.error_message), 'Mark Local Failed Failed');
        }
        // Reached after a success and a refusal alike, so a refused marking can be tried again.
        markingLocal.value = false;
      },
      // Without an answer the button would otherwise stay dead until the screen is opened anew.
      () => {
        markingLocal.value = false;
        alertDialog('An unknown error has occurred.', 'Mark Local Failed Failed');
      },
    );
  }

  return { markingLocal, onClickToggleProductEnabledStatus, onClickMarkLocal };
}
