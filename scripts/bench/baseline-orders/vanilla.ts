// The open-orders benchmark's vanilla page (see rows.ts): the same markup as the bare Vue page,
// made as one string and set with innerHTML; the toggle hides rows and cards by their style.
import { escapeHtml as esc } from '../../../src/lib/escape.ts';
import { CART_ICON, exposeBaseline, loadCards, markReady, type BareCard, type BareRow } from './rows.ts';
import { svgMarkup as svg } from '../bare-icons.ts';


/**
 * Only a picking start carries a value from the order, so only its time is escaped; the other two
 * are fixed texts. A row without a status line, or with another kind, gives an empty string.
 */
function statusLine(row: BareRow): string {
  const line = row.statusLine;
  if (line?.kind === 'picking-start') return `<small class="order-status-line order-picking-start">${svg(CART_ICON)}&nbsp;${esc(line.time)}</small>`;
  if (line?.kind === 'picking-started') return '<small class="order-status-line order-picking-started">Picking Started</small>';
  if (line?.kind === 'checked-out') return '<small class="order-status-line order-checked-out">Checked Out</small>';
  return '';
}

/**
 * The string ends up in innerHTML, so the order's texts go through esc. data-delivery is written
 * as "true" or "false", which the toggle's selector matches.
 */
const rowMarkup = (row: BareRow): string =>
  `<li data-delivery="${row.delivery}"><a href="${esc(row.href)}" class="item-link item-content order-row order-row-${row.background}">` +
  `<div class="item-media">${row.icon ? svg(row.icon) : ''}</div><div class="item-inner"><div class="item-title">` +
  `<div class="item-header order-store">${esc(row.store)}</div><span class="order-customer">${esc(row.name)}</span>` +
  `<div class="item-footer order-counts">${esc(row.footer)}</div></div><div class="item-after order-times">` +
  `<span class="order-target${row.overdue ? ' order-target-overdue' : ''}">${esc(row.targetTime)}</span>${statusLine(row)}</div></div></a></li>`;

/**
 * --order-rows counts the card's rows, deliveries included: three rows give 3, and the toggle
 * leaves it so.
 */
const cardMarkup = (card: BareCard): string =>
  `<div class="card orders-day" data-keeps="${card.keepsWithoutDeliveries}" style="--order-rows: ${card.rows.length}">` +
  `<div class="card-header"><b>${esc(card.day)}</b></div><div class="card-content"><div class="list"><ul>` +
  `${card.rows.map(rowMarkup).join('')}</ul></div></div></div>`;

// The shell has to be in place before the lookups of .bench-cards and the checkbox below.
document.getElementById('app')!.innerHTML =
  '<div class="page"><div class="page-content bench-rows"><div class="card orders-toggles"><div class="card-content toggle-deliveries">' +
  '<label class="toggle"><input type="checkbox" checked /><span class="toggle-icon"></span></label></div></div><div class="bench-cards"></div></div></div>';
const cardsEl = document.querySelector<HTMLElement>('.bench-cards')!;

/**
 * Empty until the answer is read, so show() before ready draws no cards.
 */
let prepared: BareCard[] = [];
exposeBaseline(() => {
  cardsEl.innerHTML = prepared.map(cardMarkup).join('');
});

// A card with deliveries only has data-keeps="false" and goes as a whole; a mixed one loses just
// its delivery rows. An empty display value hands the element back to the stylesheet.
document.querySelector<HTMLInputElement>('.toggle-deliveries input')!.addEventListener('change', (event) => {
  const on = (event.target as HTMLInputElement).checked;
  for (const row of cardsEl.querySelectorAll<HTMLElement>('li[data-delivery="true"]')) row.style.display = on ? '' : 'none';
  for (const card of cardsEl.querySelectorAll<HTMLElement>('.orders-day[data-keeps="false"]')) card.style.display = on ? '' : 'none';
});

// The cards are stored before ready is set, so a show() that waits for ready finds them. If
// loading fails, ready stays false.
void loadCards().then((made) => {
  prepared = made;
  markReady();
});
