// A row of the open-orders list as markup: the browser reads a row's dozen elements from one
// string far faster than they are made one by one, and a busy list draws rows on every scroll.
// Every text of the order goes in escaped (the `html` tag); the rest is the list's own markup.
import { iconHtml } from '../../components/font-awesome-icon.ts';
import { findIcon } from '../../app/icons.ts';
import { html, type Markup } from '../../lib/escape.ts';
import type { OrderRow } from '../../lib/order-list.ts';

// Looked up when first drawn: the screen's module may be loaded before its icons are.
const icons = new Map<string, Markup>();
function icon(name: string): Markup | '' {
  let known = icons.get(name);
  if (!known) {
    const definition = findIcon(name);
    if (!definition) return '';
    known = iconHtml(definition);
    icons.set(name, known);
  }
  return known;
}

function statusLine(line: OrderRow['statusLine']): Markup | '' {
  switch (line?.kind) {
    case 'picking-start':
      return html`<small class="order-status-line order-picking-start">${icon('cart-arrow-down')}&nbsp;${line.time}</small>`;
    case 'picking-started':
      return html`<small class="order-status-line order-picking-started">Picking Started</small>`;
    case 'checked-out':
      return html`<small class="order-status-line order-checked-out">Checked Out</small>`;
    default:
      return '';
  }
}

/** What a drawn row holds: its link, with the order's icon, texts and state. */
export function orderRowMarkup(row: Omit<OrderRow, 'key' | 'shown'>): string {
  const target = row.overdue ? 'order-target order-target-overdue' : 'order-target';
  return html`<a href="${row.href}" class="item-link item-content order-row order-row-${row.background}"><div class="item-media">${row.icon ? icon(row.icon) : ''}</div><div class="item-inner"><div class="item-title"><div class="item-header order-store">${row.store}</div><span class="order-customer">${row.name}</span><div class="item-footer order-counts">${row.footer}</div></div><div class="item-after order-times"><span class="${target}">${row.targetTime}</span>${statusLine(row.statusLine)}</div></div></a>`.html;
}
