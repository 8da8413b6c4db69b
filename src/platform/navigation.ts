// The phone's navigation app. Without the launcher the screens show their own alert, so the
// presence test is part of the interface.

export function hasNavigationLauncher(): boolean {
  return typeof window !== 'undefined' && window.launchnavigator != null;
}

/**
 * Opens the navigation app with the address as destination, with the launcher's default choices.
 * Its outcome is not awaited. Returns false when there is no launcher; a launcher that throws
 * as it starts passes the error on to the caller.
 */
export function navigateTo(address: string): boolean {
  const launcher = window.launchnavigator;
  if (!launcher) return false;
  launcher.navigate(address);
  return true;
}
