// Vibration, where the phone has it. Never throws: a missing or refusing motor is not a failure
// the user needs to hear about.

export function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // No vibration then.
  }
}
