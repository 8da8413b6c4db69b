// The three shared controls are registered for every screen (main.ts) rather than imported;
// declared here so templates that use them are type-checked like imported components.
import type DateTimePicker from './components/date-time-picker.vue';
import type LoadingSpinner from './components/loading-spinner.vue';
import type SignatureCapture from './components/signature-capture.vue';

declare module 'vue' {
  interface GlobalComponents {
    DateTimePicker: typeof DateTimePicker;
    LoadingSpinner: typeof LoadingSpinner;
    SignatureCapture: typeof SignatureCapture;
  }
}

export {};
