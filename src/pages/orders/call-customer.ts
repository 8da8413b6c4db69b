// The customer call-back: the service rings the staff member's own phone and then connects
// the customer of the order. Screens start it through the session (`useSession().doCallCustomer`).
import { CorvantaFulfillmentApi } from '../../api/CorvantaFulfillmentApi.ts';
import type { CustomerCallAnswer, CustomerCallRequest, Id } from '../../api/types.ts';
import { alertDialog, promptDialog } from '../../components/dialogs.ts';
import { digitsOnly, isTenDigitNumber } from '../../lib/phone.ts';
import { getItem, setItem } from '../../platform/local-storage.ts';
import type { StateStore } from '../../app/store.ts';

export const CALL_BACK_NUMBER_KEY = 'call-back-phone-number';

/** Only an empty answer means the call was placed; any object, whatever it says, is a refusal. */
export function isPlacedCall(answer: CustomerCallAnswer | undefined): boolean {
  return answer === null || answer === undefined || answer === false || answer === 0 || answer === '';
}

/** The refusal text the service sent with a non-empty answer, or nothing. */
export function refusalMessage(answer: CustomerCallAnswer | undefined): string {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return '';
  const message = answer.error_message;
  return message === null || message === undefined ? '' : String(message);
}

function askForNumber(remembered: string, onNumber: (entered: string) => void): void {
  promptDialog({
    text: 'Corvanta will call your number and then connect you to the customer. Please enter the phone number for Corvanta to call you on:',
    title: 'Confirm Phone Number',
    onOk: onNumber,
    type: 'tel',
    inputMode: 'tel',
    value: remembered,
  });
}

export function doCallCustomer(state: StateStore, orderId: Id): void {
  const remembered = getItem(CALL_BACK_NUMBER_KEY) ?? '';
  askForNumber(remembered, (entered) => {
    const digits = digitsOnly(entered);
    if (!isTenDigitNumber(digits)) {
      alertDialog(`The phone number [${digits}] cannot be used.`, 'Invalid Phone Number');
      return;
    }
    setItem(CALL_BACK_NUMBER_KEY, digits);
    const request: CustomerCallRequest = { order_id: String(orderId), driver_phone: digits };
    CorvantaFulfillmentApi.initiateCustomerCall(
      state.getShopperKey(),
      request,
      (answer) => {
        if (isPlacedCall(answer)) {
          alertDialog('Corvanta will call you momentarily.', 'Call Initiated');
        } else {
          alertDialog(`Corvanta was unable to initiate the call: ${refusalMessage(answer)}`, 'Call Failed');
        }
      },
      () => {
        alertDialog('Corvanta was unable to initiate the call.', 'Call Failed');
      },
    );
  });
}
