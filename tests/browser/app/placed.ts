// One piece of markup alone on the page at a time, in a host element of the given style, in one
// of the framework's looks, with or without a stylesheet of the app's own rules.

let host: HTMLElement | undefined;
let sheet: HTMLStyleElement | undefined;

/** Puts `markup` on the page in a new host (the last one placed goes) and returns the host. */
export function placeAlone(markup: string, style = ''): HTMLElement {
  host?.remove();
  host = document.createElement('div');
  if (style) host.setAttribute('style', style);
  host.innerHTML = markup;
  document.body.append(host);
  return host;
}

/** The framework's look ('md' or 'ios') with the app's rules (a stylesheet's text), or with none. */
export function inLook(look: string, appRules: string | null): void {
  sheet?.remove();
  sheet = undefined;
  if (appRules !== null) {
    sheet = document.createElement('style');
    sheet.textContent = appRules;
    document.head.append(sheet);
  }
  document.documentElement.classList.remove('md', 'ios');
  document.documentElement.classList.add(look);
}

/** Takes the last placed markup off the page. */
export function removePlaced(): void {
  host?.remove();
  host = undefined;
}

/** Takes the app's rules and the look that `inLook` put on the page off it. */
export function outOfLook(): void {
  sheet?.remove();
  sheet = undefined;
  document.documentElement.classList.remove('md', 'ios');
}
