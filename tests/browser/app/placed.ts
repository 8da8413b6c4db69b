// One piece of markup alone on the page at a time, in a host element of the given style.

let host: HTMLElement | undefined;

/** Puts `markup` on the page in a new host (the last one placed goes) and returns the host. */
export function placeAlone(markup: string, style = ''): HTMLElement {
  host?.remove();
  host = document.createElement('div');
  if (style) host.setAttribute('style', style);
  host.innerHTML = markup;
  document.body.append(host);
  return host;
}

/** Takes the last placed markup off the page. */
export function removePlaced(): void {
  host?.remove();
  host = undefined;
}
