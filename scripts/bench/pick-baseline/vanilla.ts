// The picking benchmark's vanilla page (see cards.ts): the bare Vue page's markup as one string
// set with innerHTML. A later answer moves the cards whose list changed; a tap on a card adds or
// removes its expanded parts.
import { escapeHtml as esc } from '../../../src/lib/escape.ts';
import { ICONS, exposeBaseline, listsOf, showsBadges, type BareCard, type BareLists } from './cards.ts';
import { svgMarkup as svg } from '../bare-icons.ts';


/**
 * Returns an empty string when no badge applies, so the wrapper div is left out as well. The
 * wrapper can hold either badge or both.
 */
function badges(card: BareCard): string {
  if (!showsBadges(card)) return '';
  const price = card.needsPrice ? '<span class="badge color-blue order-item-badge-price">Needs price</span>' : '';
  const weight = card.weight
    ? `<span class="badge color-deeporange order-item-badge-weight">${card.weight.italic ? `<i>${esc(card.weight.text)}</i>` : esc(card.weight.text)}</span>`
    : '';
  return `<div class="order-item-badges">${price}${weight}</div>`;
}

/**
 * Kept as a constant because it is drawn in two places: with the first markup by actions, and
 * again by expand when a card collapses.
 */
const MORE = `<button type="button" class="button order-item-more">${svg(ICONS.caret)}&nbsp;Additional Actions</button>`;

/**
 * A card without an action gets no main row and so no "Additional Actions" button either, which is
 * why expand looks both up with optional chaining.
 */
function actions(card: BareCard): string {
  if (!card.action) return '';
  const main =
    card.action === 'found'
      ? `<button type="button" class="button button-fill button-raised color-green order-item-found">${svg(ICONS.cart)}&nbsp;Found</button>`
      : `<button type="button" class="button button-fill button-raised order-item-update">${svg(ICONS.cart)}&nbsp;Update</button>`;
  return `<div class="order-item-actions order-item-main">${main}${MORE}</div>`;
}

/**
 * Builds the collapsed state only. The data-order-item-id written here is the key by which expand
 * finds the card's texts and draw finds its element. Texts from the answer go through esc because
 * the result is parsed as HTML.
 */
function cardMarkup(card: BareCard): string {
  return (
    `<div class="card card-outline order-item" data-order-item-id="${esc(card.id)}">` +
    `<div class="order-item-block"><div class="order-item-picture"><img loading="lazy" decoding="async" alt="" src="${esc(card.picture)}"></div>` +
    `<div class="order-item-texts">${badges(card)}<div class="order-item-details"><b class="order-item-name">${esc(card.name)}</b><br>` +
    (card.specialRequest ? `${svg(ICONS.request, 'order-item-special-request-icon')} ` : '') +
    (card.noSubstitution ? `${svg(ICONS.ban, 'order-item-no-substitution-icon')} ` : '') +
    (card.aisle ? `<span class="order-item-aisle">${esc(card.aisle)}</span> ` : '') +
    (card.section ? `<span class="order-item-section">${esc(card.section)}</span> ` : '') +
    `<span class="order-item-price">${esc(card.price.collapsed)}</span><br><span class="order-item-upc">${esc(card.upc)}</span><br>` +
    (card.total !== null ? `<span class="order-item-total">Total price: $<b>${esc(card.total)}</b></span>` : '') +
    `</div></div></div>` +
    (card.substitute !== null ? `<div class="order-item-substitution">${svg(ICONS.sync, 'order-item-amber')} [ ${esc(card.substitute)} ]</div>` : '') +
    `${actions(card)}</div>`
  );
}

/**
 * Added when a card opens and removed when it closes. Its buttons do nothing here: the click
 * handler ignores them.
 */
function furtherMarkup(card: BareCard): string {
  const substitute = card.noSubstitution
    ? `<button type="button" class="button button-outline color-red disabled order-item-no-substitution">${svg(ICONS.ban)}&nbsp;Substitution Not Permitted</button>`
    : `<button type="button" class="button button-outline color-purple order-item-substitute">${svg(ICONS.sync)}&nbsp;Substitute</button>`;
  return (
    `<div class="order-item-actions order-item-further"><button type="button" class="button button-outline order-item-hold">${svg(ICONS.hold)}&nbsp;Hold for Review</button>` +
    `${substitute}<button type="button" class="button button-outline color-orange order-item-out-of-stock">${svg(ICONS.outOfStock)}&nbsp;Out of Stock</button>` +
    `<button type="button" class="button button-outline color-red order-item-cancel">${svg(ICONS.cancel)}&nbsp;Cancel Item</button></div>`
  );
}

const emptyMarkup = (text: string): string => `<div class="card-content-padding pick-list-empty"><i>${esc(text)}</i></div>`;

/**
 * The empty text sits beside .pick-list-items, not inside it, so that the children of that element
 * are cards alone and a card's place can serve as a child index.
 */
const listMarkup = (list: BareLists[number]): string =>
  `<div class="card pick-list" data-status="${list.status}"><div class="card-header">${esc(list.heading)}</div>` +
  `<div class="card-content"><div class="pick-list-items">${list.cards.map(cardMarkup).join('')}</div>${list.cards.length === 0 ? emptyMarkup(list.emptyText) : ''}</div></div>`;

const app = document.getElementById('app')!;
app.innerHTML = '<div class="page"><div class="page-content"></div></div>';
const content = app.querySelector<HTMLElement>('.page-content')!;

/**
 * Null until the first draw; after that, draw moves existing elements instead of writing the
 * markup again.
 */
let shown: BareLists | null = null;
let prepared: BareLists = [];
const cards = new Map<string, BareCard>();
let expanded: HTMLElement | null = null;

/**
 * Works for both directions on an element already in the page. An id missing from the map leaves
 * the element untouched.
 */
function expand(el: HTMLElement, on: boolean): void {
  const card = cards.get(el.dataset.orderItemId ?? '');
  if (!card) return;
  el.classList.toggle('order-item-expanded', on);
  // Set as textContent, so this text needs no escaping, unlike the markup inserted below.
  el.querySelector('.order-item-price')!.textContent = on ? card.price.expanded : card.price.collapsed;
  const details = el.querySelector('.order-item-details')!;
  if (on) {
    if (card.specialRequest) details.insertAdjacentHTML('beforeend', `<div class="order-item-special-request"><i>${esc(card.specialRequest)}</i></div>`);
    el.querySelector('.order-item-more')?.remove();
    el.insertAdjacentHTML('beforeend', furtherMarkup(card));
  } else {
    details.querySelector('.order-item-special-request')?.remove();
    // Must go before the next lookup: the further row also has the class order-item-actions, and
    // on a card without a main row it would be the one found.
    el.querySelector('.order-item-further')?.remove();
    el.querySelector('.order-item-actions')?.insertAdjacentHTML('beforeend', MORE);
  }
}

// One listener on the container serves all cards, including those drawn later, since draw replaces
// only the container's contents.
content.addEventListener('click', (event) => {
  const el = (event.target as Element).closest<HTMLElement>('.order-item');
  // "Additional Actions" is let through and so opens the card like a tap on its body; a tap on
  // another button changes nothing.
  if (!el || (event.target as Element).closest('button:not(.order-item-more)')) return;
  if (expanded === el) {
    expand(el, false);
    expanded = null;
    return;
  }
  if (expanded) expand(expanded, false);
  expand(el, true);
  expanded = el;
});

function draw(lists: BareLists): void {
  for (const list of lists) for (const card of list.cards) cards.set(card.id, card);
  if (!shown) {
    content.innerHTML = lists.map(listMarkup).join('');
    shown = lists;
    return;
  }
  // Move each card whose list changed to its place in its new list.
  for (const list of lists) {
    const body = content.querySelector(`.pick-list[data-status="${list.status}"] .pick-list-items`)!;
    list.cards.forEach((card, place) => {
      const el = content.querySelector<HTMLElement>(`.order-item[data-order-item-id="${CSS.escape(card.id)}"]`)!;
      // Moving the element itself keeps its expanded parts and the reference in expanded. A place
      // past the end, such as 2 with two children, gives null, which appends.
      if (el.parentElement !== body) body.insertBefore(el, body.children[place] ?? null);
    });
  }
  // Runs after all moves and goes by the new lists' counts, adding the empty text only where it
  // isn't there yet.
  for (const list of lists) {
    const body = content.querySelector(`.pick-list[data-status="${list.status}"] .card-content`)!;
    const empty = body.querySelector('.pick-list-empty');
    if (list.cards.length > 0) empty?.remove();
    else if (!empty) body.insertAdjacentHTML('beforeend', emptyMarkup(list.emptyText));
  }
  shown = lists;
}

// Prepare has to come before show: drawing the initial empty array would still set shown, and the
// next draw would look for cards that were never written.
exposeBaseline(
  (answerText) => {
    prepared = listsOf(answerText);
  },
  () => draw(prepared),
);
