// The two shared controls that each only one or two screens show, registered for all screens but
// loaded with their first use: the drawing pad and the calendar with its date maths stay out of
// start-up. `loadSharedControlsAhead` fetches them early, once the first screens stand idle.
import { defineAsyncComponent, type Component } from 'vue';

const loadSignatureCapture = (): Promise<Component> => import('./signature-capture.vue').then((m) => m.default);
const loadDateTimePicker = (): Promise<Component> => import('./date-time-picker.vue').then((m) => m.default);

export const SignatureCapture = defineAsyncComponent(loadSignatureCapture);
export const DateTimePicker = defineAsyncComponent(loadDateTimePicker);

export function loadSharedControlsAhead(): Promise<void> {
  return Promise.all([loadSignatureCapture(), loadDateTimePicker()]).then(
    () => undefined,
    () => undefined,
  );
}
