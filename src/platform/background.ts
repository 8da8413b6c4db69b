// Background execution keeps the app (and the delivery position reports) running while another
// app is in front. Offered only by the phone plugin; elsewhere both switches do nothing.

export function hasBackgroundMode(): boolean {
  return typeof window !== 'undefined' && window.cordova?.plugins?.backgroundMode != null;
}

/** Switches background execution on; false where it is not offered. A plugin failure is thrown. */
export function enableBackgroundMode(): boolean {
  const mode = window.cordova?.plugins?.backgroundMode;
  if (!mode) return false;
  mode.enable();
  return true;
}

/** Switches background execution off; false where it is not offered. */
export function disableBackgroundMode(): boolean {
  const mode = window.cordova?.plugins?.backgroundMode;
  if (!mode) return false;
  mode.disable();
  return true;
}
