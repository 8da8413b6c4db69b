// The three shared controls are registered for every screen (main.ts) rather than imported;
// declared here so templates that use them are type-checked like imported components.
import type DateTimePicker from './components/DateTimePicker.vue';
import type LoadingSpinner from './components/LoadingSpinner.vue';
import type SignatureCapture from './components/SignatureCapture.vue';

declare module 'vue' {
  interface GlobalComponents {
    DateTimePicker: typeof DateTimePicker;
    LoadingSpinner: typeof LoadingSpinner;
    SignatureCapture: typeof SignatureCapture;
  }
}

export {};
