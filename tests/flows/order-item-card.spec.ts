// The order item card as the picker meets it on the picking screen: what a card shows in both
// modes, opening one card closes the others, its actions reach the service through the screen
// (and declined confirmations reach nothing), and the picture opens the photo viewer.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { currentPage, LOOKS, openDialog, openRoute, openSignedIn, waitForQuiet } from './helpers';

/**
 * The id and key pair fills the picking route, so for this order openPick opens
 * "/order/pick/1001/K7Q2/".
 */
const ORDINARY = { id: '1001', key: 'K7Q2' };
/**
 * This id serves twice: in the picking route together with its key, and alone as the order_id of
 * the items request in the card-state test at the end.
 */
const AUTHORITATIVE = { id: '1008', key: 'N1VP' };

/**
 * Signs in, opens the order's picking route and hands back the page on top as a locator.
 * Everything a test finds through it stays within that page, so cards on other pages still in the
 * document are not matched.
 */
async function openPick(page: Page, sandbox: Sandbox, order: { id: string; key: string }): Promise<Locator> {
  await openSignedIn(page, sandbox);
  await openRoute(page, `/order/pick/${order.id}/${order.key}/`, 'pick');
  const pick = currentPage(page, 'pick');
  // Waiting for a first card matters for the checks of absence that follow: on a list not yet
  // drawn, every toHaveCount(0) would pass without proving anything.
  await expect(pick.locator('.order-item').first()).toBeVisible();
  return pick;
}

/** The first card of that item name on the screen (the demo order has four identical yogurts). */
const card = (pick: Locator, name: string): Locator =>
  pick.locator('.order-item', { has: pick.page().locator('.order-item-name', { hasText: name }) }).first();

/**
 * Both this and its opposite return the promise of a retrying assertion. They must be awaited, or
 * a failure would not stop the test at that step.
 */
const expanded = (c: Locator) => expect(c).toHaveClass(/order-item-expanded/);
const collapsed = (c: Locator) => expect(c).not.toHaveClass(/order-item-expanded/);

/** Item status changes and removals the sandbox received, as [item id, status or "removed"]. */
async function itemChanges(sandbox: Sandbox): Promise<Array<[unknown, unknown]>> {
  // Filter and map keep the order of the log, so tests can compare the whole array and thereby
  // also check the order of the changes and that there was no extra one. The log is read once,
  // without retrying: a test must first wait for something on the screen that shows the change has
  // gone through.
  return (await sandbox.log())
    .filter((r) => r.method === 'POST' && /\/order\/item\/(set|remove)$/.test(r.path))
    .map((r) => {
      // The body is a cast and not a check, so its fields stay unknown and a missing one shows up
      // as undefined in the compared pair.
      const body = r.body as { order_item_id?: unknown; order_item_status?: unknown };
      // A removal carries no status of its own here, so the path decides: a set with order_item_id
      // 1 and status "in_cart" gives [1, "in_cart"], a remove of item 7 gives [7, "removed"].
      return [body.order_item_id, r.path.endsWith('/remove') ? 'removed' : body.order_item_status];
    });
}

/**
 * Title and text are both checked before the button is pressed, so an answer can't go to a
 * different dialog that happens to be open.
 */
async function answerConfirm(page: Page, title: string, text: string, button: 'OK' | 'Cancel'): Promise<void> {
  await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
  await expect(openDialog(page).locator('.dialog-text')).toHaveText(text);
  await openDialog(page).locator('.dialog-button', { hasText: button }).click();
  // Looks for this text and not for any dialog, because the answer may itself bring up another
  // one. Waiting for it to go also keeps the next tap from landing on a closing dialog.
  await expect(openDialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
}

test.describe('order item card on the picking screen', () => {
  test('ordinary mode: the item block, icons, the in-cart total and no badges', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);

    const bananas = card(pick, 'Bananas');
    await expect(bananas.locator('.order-item-upc')).toHaveText('[ 0 00000 00401 1 ]');
    // The aisle and section keep their "A:" and "S:" labels in separate elements, which is what
    // lets the section be left out alone further down.
    await expect(bananas.locator('.order-item-aisle')).toHaveText('A: Produce');
    await expect(bananas.locator('.order-item-section')).toHaveText('S: A');
    await expect(bananas.locator('.order-item-price')).toHaveText('$0.69/lb');
    await expect(bananas.locator('.order-item-special-request-icon')).toBeVisible();
    await expect(bananas.locator('.order-item-found')).toBeVisible();
    await expect(bananas.locator('.order-item-more')).toBeVisible();

    // A name with markup is text; no aisle section, no "S:".
    const chips = card(pick, 'Tortilla Chips & Salsa <Party Size>');
    // A string given to toHaveText must match the full text. Had the name been set as HTML,
    // "<Party Size>" would have become a tag and vanished from it.
    await expect(chips.locator('.order-item-name')).toHaveText('Tortilla Chips & Salsa <Party Size>');
    await expect(chips.locator('.order-item-no-substitution-icon')).toBeVisible();
    await expect(chips.locator('.order-item-section')).toHaveCount(0);

    // In the cart, ordinary mode: the verified price and total, and no main action.
    const water = pick.locator('.pick-list[data-status="bagged"]').locator('.order-item', { hasText: 'Sparkling Water 12 pk' });
    // The card is looked up inside the "bagged" list, so this also proves which list the item is
    // drawn in.
    await expect(water.locator('.order-item-price')).toHaveText('$5.49');
    await expect(water.locator('.order-item-total')).toHaveText('Total price: $5.49');
    // The selector list matches any of the three buttons, so a count of zero rules out each of
    // them.
    await expect(water.locator('.order-item-found, .order-item-update, .order-item-more')).toHaveCount(0);
    // With no "Additional Actions" button on this card, a tap on the name is the way to open it.
    await water.locator('.order-item-name').click();
    await expanded(water);
    await expect(water.locator('.order-item-hold, .order-item-substitute, .order-item-out-of-stock, .order-item-cancel')).toHaveCount(4);

    // Searched over the whole screen and not on one card: in ordinary mode no item may have even
    // an empty badge row.
    await expect(pick.locator('.order-item-badges')).toHaveCount(0);
  });

  test('authoritative mode: price and weight badges', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, AUTHORITATIVE);
    // The weight badge carries the customer's request here, the same text that the ordinary card
    // shows only once it is open.
    await expect(card(pick, 'Bananas').locator('.order-item-badge-weight')).toHaveText('Slightly green, please.');
    await expect(card(pick, 'Deli Smoked Turkey').locator('.order-item-badge-weight')).toHaveText('Sliced thin');
    await expect(card(pick, 'Store-Baked Sourdough Loaf').locator('.order-item-badge-price')).toHaveText('Needs price');
    // The badges are independent: an item lacking a price gets the price badge without a weight
    // badge beside it.
    await expect(card(pick, 'Store-Baked Sourdough Loaf').locator('.order-item-badge-weight')).toHaveCount(0);
    await expect(card(pick, 'Greek Yogurt Vanilla 5.3 oz').locator('.order-item-badges')).toHaveCount(0);
  });

  test('one card open at a time; a status change closes the open one', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    const turkey = card(pick, 'Deli Smoked Turkey');

    // First way to open a card: its "Additional Actions" button, which is gone once the card is
    // open.
    await bananas.locator('.order-item-more').click();
    await expanded(bananas);
    await expect(bananas.locator('.order-item-special-request')).toHaveText('Slightly green, please.');
    await expect(bananas.locator('.order-item-more')).toHaveCount(0);

    // The tap lands on the product code, so other parts of the item block open a card as well as
    // the name does.
    await turkey.locator('.order-item-upc').click();
    await expanded(turkey);
    // Turkey is already known to be open at this point, so this shows that opening it closed
    // bananas, with no second tap on that card.
    await collapsed(bananas);

    // The same tap on an open card closes it again.
    await turkey.locator('.order-item-name').click();
    await collapsed(turkey);

    // Another card's change: the screen's success closes the open card.
    await turkey.locator('.order-item-name').click();
    await expanded(turkey);
    // "Found" is pressed on the closed bananas card while turkey is open. The press must ask for
    // confirmation without opening its own card, hence the check before the answer.
    await bananas.locator('.order-item-found').click();
    await collapsed(bananas);
    await answerConfirm(page, 'Bananas', 'Are you sure you have found the correct product?', 'OK');
    // The item is sent as "in_cart" yet appears in the list marked "bagged". Seeing it there is
    // also the sign that the change went through, which the log check below depends on.
    await expect(pick.locator('.pick-list[data-status="bagged"]').locator('.order-item', { hasText: 'Bananas' })).toBeVisible();
    await collapsed(turkey);
    expect(await itemChanges(sandbox)).toEqual([[1, 'in_cart']]);
  });

  test('"Hold for Review" goes out at once and moves the item to the held list', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    await bananas.locator('.order-item-name').click();
    // No dialog is answered here: if holding an item asked first, it would never reach the held
    // list and the next wait would fail.
    await bananas.locator('.order-item-hold').click();
    await expect(pick.locator('.pick-list[data-status="held"]').locator('.order-item', { hasText: 'Bananas' })).toBeVisible();
    expect(await itemChanges(sandbox)).toEqual([[1, 'held']]);
  });

  test('further actions sit two to a row under "Found"', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    await bananas.locator('.order-item-name').click();
    // boundingBox gives null for an element that is not drawn, so the card has to be open before
    // these are measured. The boxes share one coordinate system and can be compared directly.
    const box = async (selector: string) => (await bananas.locator(selector).boundingBox())!;
    const found = await box('.order-item-found');
    const hold = await box('.order-item-hold');
    const substitute = await box('.order-item-substitute');
    const outOfStock = await box('.order-item-out-of-stock');
    const cancel = await box('.order-item-cancel');
    // Rows are compared by edges: a lower row must start at or below the bottom of the one above,
    // so any gap is accepted but no overlap.
    expect(hold.y).toBeGreaterThanOrEqual(found.y + found.height);
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which absorbs
    // fractional layout positions within one row.
    expect(substitute.y).toBeCloseTo(hold.y, 0);
    expect(substitute.x).toBeGreaterThanOrEqual(hold.x + hold.width);
    expect(outOfStock.y).toBeGreaterThanOrEqual(hold.y + hold.height);
    expect(cancel.y).toBeCloseTo(outOfStock.y, 0);
    expect(cancel.x).toBeGreaterThanOrEqual(outOfStock.x + outOfStock.width);
  });

  test('"Found" and "Out of Stock" ask first: Cancel sends nothing, OK sends the change', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const turkey = card(pick, 'Deli Smoked Turkey');

    await turkey.locator('.order-item-found').click();
    await answerConfirm(page, 'Deli Smoked Turkey', 'Are you sure you have found the correct product?', 'Cancel');
    // Declining leaves the card as it was before the tap: this one was closed and stays closed,
    // while the one below was open and stays open.
    await collapsed(turkey);

    await turkey.locator('.order-item-name').click();
    await turkey.locator('.order-item-out-of-stock').click();
    await answerConfirm(page, 'Deli Smoked Turkey', 'Are you sure this product is out of stock?', 'Cancel');
    await expanded(turkey);
    // An empty log read straight after a tap could just mean that a request had not arrived yet,
    // so the test lets things go quiet before it claims that nothing was sent.
    await waitForQuiet(page, sandbox);
    expect(await itemChanges(sandbox)).toEqual([]);

    // The card is still open after the declined question, so the button can be pressed again
    // without opening the card first.
    await turkey.locator('.order-item-out-of-stock').click();
    await answerConfirm(page, 'Deli Smoked Turkey', 'Are you sure this product is out of stock?', 'OK');
    await expect(pick.locator('.pick-list[data-status="out_of_stock"]').locator('.order-item', { hasText: 'Deli Smoked Turkey' })).toBeVisible();

    const bananas = card(pick, 'Bananas');
    await bananas.locator('.order-item-found').click();
    await answerConfirm(page, 'Bananas', 'Are you sure you have found the correct product?', 'OK');
    await expect(pick.locator('.pick-list[data-status="bagged"]').locator('.order-item', { hasText: 'Bananas' })).toBeVisible();
    // Only the two confirmed changes are listed, in the order they were confirmed: item 9 is the
    // turkey, item 1 the bananas. The declined "Found" on the turkey leaves no trace.
    expect(await itemChanges(sandbox)).toEqual([
      [9, 'out_of_stock'],
      [1, 'in_cart'],
    ]);
  });

  test('the item name in a confirmation title is text', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    await card(pick, 'Tortilla Chips').locator('.order-item-found').click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Tortilla Chips & Salsa <Party Size>');
    // Cancelled so that the test ends with no dialog open and no change requested.
    await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
  });

  test('"Cancel Item" hands the removal to the screen; "Substitution Not Permitted" does nothing', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const chips = card(pick, 'Tortilla Chips');
    await chips.locator('.order-item-name').click();
    await expanded(chips);

    const notPermitted = chips.locator('.order-item-no-substitution');
    // A regular expression only has to match part of the text, unlike a plain string.
    await expect(notPermitted).toHaveText(/Substitution Not Permitted/);
    await expect(chips.locator('.order-item-substitute')).toHaveCount(0);
    // The button is marked disabled, so Playwright's checks before a click might wait until the
    // timeout. With force the click is made anyway, which is the point: it must have no effect.
    await notPermitted.click({ force: true });
    await waitForQuiet(page, sandbox);
    // Three things could have gone wrong after the click, a closed card, a dialog or a request.
    // The first two are checked here, the last by the log at the end, which must hold the removal
    // alone.
    await expanded(chips);
    await expect(openDialog(page)).toHaveCount(0);

    await chips.locator('.order-item-cancel').click();
    await expect(openDialog(page).locator('.dialog-text')).toContainText('permanently remove this item');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    // The screen's own alert of the removal.
    await expect(openDialog(page).locator('.dialog-text', { hasText: 'permanently remove this item' })).toHaveCount(0);
    // A click needs exactly one matching element, so this works only after the two-button question
    // has gone and the alert with its single button is up.
    await openDialog(page).locator('.dialog-button').click();
    // Looks through every list on the screen, so the item must have left the order and not merely
    // moved to another status.
    await expect(card(pick, 'Tortilla Chips')).toHaveCount(0);
    expect(await itemChanges(sandbox)).toEqual([[7, 'removed']]);
  });

  test('the picture: collapsed it opens the card, expanded it opens the full photo and the card stays open', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    // Searched from the page and not from the picking screen, and only in its open state: a viewer
    // that is closed or closing does not match.
    const viewer = page.locator('.photo-browser-popup.modal-in');

    await bananas.locator('.order-item-picture img').click();
    await expanded(bananas);
    // The first tap must only open the card. Without this pause the check could pass before a
    // wrongly opened viewer had appeared.
    await waitForQuiet(page, sandbox);
    await expect(viewer).toHaveCount(0);

    await bananas.locator('.order-item-picture img').click();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.photo-browser-slide img')).toHaveAttribute('src', /\/__media\/item-full\.jpg$/);
    // The src attribute is right even when the image fails to load. A naturalWidth above 0 shows
    // that a picture really arrived, and it is polled because loading takes time.
    await expect.poll(async () => (await viewer.locator('.photo-browser-slide img').first().evaluate((img: HTMLImageElement) => img.naturalWidth))).toBeGreaterThan(0);
    await expanded(bananas);

    await viewer.locator('.popup-close').click();
    await expect(viewer).toHaveCount(0);
    // Closing the viewer must not count as a tap on the card beneath, which would have closed it.
    await expanded(bananas);
  });
});

// One item in each state a card can be in, on the authoritative store's picking screen: every
// text, icon and colour of the card as drawn, collapsed and open, in both looks.
const BLUE = 'rgb(33, 150, 243)';
/**
 * The colours are written exactly as getComputedStyle returns them, spaces included, because they
 * are compared as strings.
 */
const ORANGE_RED = 'rgb(255, 107, 34)';
const AMBER = 'rgb(255, 193, 7)';
/**
 * Shared by the ban icon and by the borders of "Cancel Item" and "Substitution Not Permitted".
 */
const RED = 'rgb(255, 59, 48)';

/**
 * One item and what its card must show. The same record is checked twice, with the card closed and
 * then open, and the differences between the two are derived in the test.
 */
interface CardCase {
  /**
   * Only the fields that differ from the model item in the test; they are laid over it one by one.
   */
  item: Record<string, unknown>;
  /**
   * The data-status of the list the card must be in, also used to find it.
   */
  list: string;
  /** The badges as [class, text, in italics]. */
  badges: [string, string, boolean][];
  /** The item block's lines, collapsed and open (the open card's special request last). */
  collapsedLines: string[];
  expandedLines: string[];
  /**
   * The data-icon names inside the item block, in document order, the same whether the card is
   * closed or open.
   */
  icons: string[];
  /**
   * The text of the substitution row, or null when the card must not have one.
   */
  substitute: string | null;
  /**
   * Button texts of the closed card. The open card must have the same ones without "Additional
   * Actions".
   */
  main: string[];
  /**
   * Button texts that appear only on the open card; closed, it must have none.
   */
  further: string[];
}

/**
 * The keys appear in the failure messages. The cases show how the badge is chosen: a verified
 * weight of 24 oz reads "1 lbs. 8.00 oz.", without a weight the customer's request takes its
 * place, and with neither it says "Needs exact weight". The price line can change on opening: the
 * checked-out item shows its verified $5.98 when closed and $2.99/lb when open, but one with a
 * purchase price of 0 keeps the verified $3.50 in both.
 */
const CARD_CASES: Record<string, CardCase> = {
  weighed: {
    item: { order_item_id: 801, name: 'Gala Apples', status: 'on_shelf', scalable: 1, weight_verified_oz: 24, special_request: 'Ripe ones', price: { purchase_price: '2.99', product_unit: 'lb' } },
    list: 'on_shelf',
    badges: [['order-item-badge-weight', '1 lbs. 8.00 oz.', true]],
    collapsedLines: ['Gala Apples', 'A: Produce S: 3 $2.99/lb', '[ 0 12345 67890 5 ]', ''],
    expandedLines: ['Gala Apples', 'A: Produce S: 3 $2.99/lb', '[ 0 12345 67890 5 ]', 'Ripe ones'],
    icons: ['circle-exclamation'],
    substitute: null,
    main: ['Found', 'Additional Actions'],
    further: ['Hold for Review', 'Substitute', 'Out of Stock', 'Cancel Item'],
  },
  'to weigh, with a request': {
    item: { order_item_id: 802, name: 'Bananas', status: 'on_shelf', scalable: 1, weight_verified_oz: null, special_request: 'Slightly <b>green</b>', price: { purchase_price: '0.69', product_unit: 'lb' } },
    list: 'on_shelf',
    badges: [['order-item-badge-weight', 'Slightly <b>green</b>', true]],
    collapsedLines: ['Bananas', 'A: Produce S: 3 $0.69/lb', '[ 0 12345 67890 5 ]', ''],
    expandedLines: ['Bananas', 'A: Produce S: 3 $0.69/lb', '[ 0 12345 67890 5 ]', 'Slightly <b>green</b>'],
    icons: ['circle-exclamation'],
    substitute: null,
    main: ['Found', 'Additional Actions'],
    further: ['Hold for Review', 'Substitute', 'Out of Stock', 'Cancel Item'],
  },
  'held, without a price or a weight, no substitute allowed': {
    item: { order_item_id: 803, name: 'Deli Ham', status: 'held', scalable: 1, price: { purchase_price: '0.00', product_unit: 'lb' }, substitution_permitted: 0, location: { aisle_name: 'Deli', aisle_section: null } },
    list: 'held',
    badges: [['order-item-badge-price', 'Needs price', false], ['order-item-badge-weight', 'Needs exact weight', false]],
    collapsedLines: ['Deli Ham', 'A: Deli $0.00/lb', '[ 0 12345 67890 5 ]', ''],
    expandedLines: ['Deli Ham', 'A: Deli $0.00/lb', '[ 0 12345 67890 5 ]', ''],
    icons: ['ban'],
    substitute: null,
    main: ['Found', 'Additional Actions'],
    further: ['Hold for Review', 'Substitution Not Permitted', 'Out of Stock', 'Cancel Item'],
  },
  'checked out': {
    item: { order_item_id: 804, name: 'Honeycrisp', status: 'checked_out', price: { purchase_price: '2.99', product_unit: 'lb' }, price_verified: '5.98', location: null },
    list: 'checked_out',
    badges: [],
    collapsedLines: ['Honeycrisp', '$5.98', '[ 0 12345 67890 5 ]', 'Total price: $5.98'],
    expandedLines: ['Honeycrisp', '$2.99/lb', '[ 0 12345 67890 5 ]', 'Total price: $5.98'],
    icons: [],
    substitute: null,
    main: ['Update', 'Additional Actions'],
    further: ['Hold for Review', 'Substitute', 'Out of Stock', 'Cancel Item'],
  },
  'in the cart with a verified price for an unpriced item': {
    item: { order_item_id: 805, name: 'Sourdough', status: 'bagged', price: { purchase_price: 0, product_unit: 'ea' }, price_verified: '3.50' },
    list: 'bagged',
    badges: [],
    collapsedLines: ['Sourdough', 'A: Produce S: 3 $3.50', '[ 0 12345 67890 5 ]', 'Total price: $3.50'],
    expandedLines: ['Sourdough', 'A: Produce S: 3 $3.50', '[ 0 12345 67890 5 ]', 'Total price: $3.50'],
    icons: [],
    substitute: null,
    main: ['Update', 'Additional Actions'],
    further: ['Hold for Review', 'Substitute', 'Out of Stock', 'Cancel Item'],
  },
  substituted: {
    item: { order_item_id: 806, name: 'Gala Apples 3 lb', status: 'substituted', substituted_item: { name: 'Fuji <Apples> & Co' } },
    list: 'substituted',
    badges: [],
    collapsedLines: ['Gala Apples 3 lb', 'A: Produce S: 3 $2.99/lb', '[ 0 12345 67890 5 ]', ''],
    expandedLines: ['Gala Apples 3 lb', 'A: Produce S: 3 $2.99/lb', '[ 0 12345 67890 5 ]', ''],
    icons: [],
    substitute: '[ Fuji <Apples> & Co ]',
    main: ['Found', 'Additional Actions'],
    further: ['Hold for Review', 'Substitute', 'Out of Stock', 'Cancel Item'],
  },
};

// Registers the whole test once per look. The look is part of the title because titles in one file
// must differ, and the user agent is set inside the group so that it applies to that group alone.
for (const [look, userAgent] of LOOKS) {
  test.describe(`every state of an item card, ${look} look`, () => {
    test.use({ userAgent });

    test('badges, texts, icons, buttons and their colours, collapsed and open', async ({ page, sandbox }) => {
      const key = await openSignedIn(page, sandbox);
      // Fetched by the test itself before the answer is replaced below, so the model starts from
      // an item as the service really sends it, with all the fields this test does not care about.
      const answer = (await (await fetch(`${sandbox.url}/api/shopper/${key}/order/items?order_id=${AUTHORITATIVE.id}`)).json()) as { order_items: Record<string, unknown>[] };
      const first = answer.order_items[0]!;
      const picture = (first.image_urls as { large: string }).large;
      // Every field that a case may vary is first set to a plain value, so a card's look depends
      // on its case and not on what the first item of the order happens to be.
      const model = {
        ...first,
        upc: '00012345678905',
        price: { purchase_price: '2.99', product_unit: 'lb' },
        price_verified: null,
        weight_verified_oz: null,
        scalable: 0,
        substitution_permitted: 1,
        special_request: null,
        substituted_item: null,
        location: { aisle_name: 'Produce', aisle_section: '3' },
      };
      // The merge is shallow: a case that gives a price or a location replaces the whole object,
      // so it has to state the unit or the aisle again.
      const items = Object.values(CARD_CASES).map(({ item }) => ({ ...model, ...item }));
      // Must come before the screen is opened, since the picking screen is to load these items in
      // place of the order's own.
      await sandbox.fault({ path: 'order/items', json: { result: 'success', order_items: items } });
      await openRoute(page, `/order/pick/${AUTHORITATIVE.id}/${AUTHORITATIVE.key}/`, 'pick');
      const pick = currentPage(page, 'pick');
      // An exact count shows that the replaced answer is the one drawn and that no item was
      // dropped.
      await expect(pick.locator('.order-item')).toHaveCount(items.length);
      // Guards against testing one look twice: the app must have taken its look from the user
      // agent.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));

      for (const [name, expected] of Object.entries(CARD_CASES)) {
        // Found by list and id together, so a card drawn in the wrong list is not found and its
        // case fails.
        const shown = pick.locator(`.pick-list[data-status="${expected.list}"] .order-item[data-order-item-id="${String(expected.item.order_item_id)}"]`);
        // Reads the whole card in one call, so all values belong to the same moment. The function
        // runs in the browser and cannot reach the test's variables, which is why its helpers are
        // defined inside. It does not retry: the card must have reached its state before the call.
        const seen = () =>
          shown.evaluate((el) => {
            const style = (e: Element | null) => (e ? getComputedStyle(e) : null);
            const lines = (e: Element | null) => {
              if (!e) return null;
              // A copy is changed in place of the card itself, so reading does not disturb what
              // the app has drawn.
              const copy = e.cloneNode(true) as HTMLElement;
              // textContent ignores line breaks made with br: "Gala Apples" and "A: Produce" would
              // run together as one word. Turned into newlines, they can be split into lines.
              for (const br of copy.querySelectorAll('br')) br.replaceWith('\n');
              // Empty lines are kept, which is why a card without a total or a request ends with
              // an empty string in the expected lines.
              return (copy.textContent ?? '').split('\n').map((line) => line.replace(/\s+/g, ' ').trim());
            };
            // Colours are taken as computed and not from class names, so a missing or overridden
            // style rule is noticed too.
            const buttons = (selector: string) =>
              [...el.querySelectorAll(`${selector} .button`)].map((b) => ({
                text: (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
                icon: b.querySelector('svg')?.getAttribute('data-icon'),
                disabled: b.classList.contains('disabled'),
                fill: style(b)!.backgroundColor,
                border: style(b)!.borderTopColor,
                text_color: style(b)!.color,
              }));
            const picture = el.querySelector('.order-item-picture');
            return {
              badges: [...el.querySelectorAll('.order-item-badges .badge')].map((b) => [
                [...b.classList].find((c) => c.startsWith('order-item-badge-')),
                b.textContent?.trim(),
                style(b.querySelector('i') ?? b)!.fontStyle === 'italic',
                style(b)!.backgroundColor,
              ]),
              lines: lines(el.querySelector('.order-item-details')),
              name: { text: el.querySelector('.order-item-name')?.textContent, weight: style(el.querySelector('.order-item-name'))?.fontWeight },
              icons: [...el.querySelectorAll('.order-item-details svg')].map((svg) => [svg.getAttribute('data-icon'), style(svg)!.color]),
              total: el.querySelector('.order-item-total b')?.textContent ?? null,
              request: el.querySelector('.order-item-special-request') ? style(el.querySelector('.order-item-special-request i'))!.fontStyle : null,
              substitute: el.querySelector('.order-item-substitution')
                ? [lines(el.querySelector('.order-item-substitution'))!.join(' '), el.querySelector('.order-item-substitution svg')?.getAttribute('data-icon'), style(el.querySelector('.order-item-substitution svg'))!.color]
                : null,
              picture: picture ? [picture.querySelector('img')?.getAttribute('src'), style(picture)!.backgroundColor, style(picture)!.borderTopColor] : null,
              main: buttons('.order-item-main'),
              further: buttons('.order-item-further'),
            };
          });

        const badgeColor = { 'order-item-badge-price': BLUE, 'order-item-badge-weight': ORANGE_RED } as Record<string, string>;
        const iconColor = { 'circle-exclamation': AMBER, ban: RED } as Record<string, string>;
        // Builds what a closed and an open card have in common; only the lines are passed in. The
        // total follows from the last of them: "Total price: $5.98" gives "5.98", the part set in
        // bold, and an empty last line gives null.
        const common = (lines: string[]) => ({
          badges: expected.badges.map(([cls, text, italic]) => [cls, text, italic, badgeColor[cls]]),
          lines,
          name: { text: expected.item.name, weight: '700' },
          icons: expected.icons.map((icon) => [icon, iconColor[icon]]),
          total: lines.at(-1)?.startsWith('Total price: $') ? lines.at(-1)!.slice('Total price: $'.length) : null,
          substitute: expected.substitute ? [expected.substitute, 'arrows-rotate', AMBER] : null,
          picture: [picture, 'rgb(255, 255, 255)', 'rgb(204, 204, 204)'],
        });

        const before = await seen();
        // The main buttons are reduced to their texts here, as their icons and colours are checked
        // just below. The further ones are compared whole, because on a closed card there must be
        // none.
        expect({ ...before, main: before.main.map((b) => b.text), further: before.further }, `${name}, collapsed`).toEqual({
          ...common(expected.collapsedLines),
          request: null,
          main: expected.main,
          further: [],
        });
        // Indexed by text because a card has either "Found" or "Update". Which of them is due was
        // settled by the comparison above, so the conditions below cannot hide a missing button.
        const main = Object.fromEntries(before.main.map((b) => [b.text, b]));
        if (main.Found) expect(main.Found).toMatchObject({ icon: 'cart-arrow-down', fill: 'rgb(76, 217, 100)' });
        if (main.Update) expect(main.Update).toMatchObject({ icon: 'cart-arrow-down', fill: 'rgb(139, 195, 74)' });
        expect(main['Additional Actions']).toMatchObject({ icon: 'caret-down', fill: 'rgb(255, 255, 255)', text_color: 'rgb(106, 106, 110)' });

        await shown.locator('.order-item-name').click();
        // The card's state is awaited before the second reading, which would otherwise risk
        // catching the closed card.
        await expect(shown).toHaveClass(/order-item-expanded/);
        const open = await seen();
        // The request is expected in italics only where the case has one; on the closed card it
        // was absent for all cases.
        expect({ ...open, main: open.main.map((b) => b.text), further: open.further.map((b) => b.text) }, `${name}, open`).toEqual({
          ...common(expected.expandedLines),
          request: expected.item.special_request ? 'italic' : null,
          main: expected.main.filter((b) => b !== 'Additional Actions'),
          further: expected.further,
        });
        // Again indexed by text, after the comparison above has fixed which buttons exist and in
        // what order.
        const further = Object.fromEntries(open.further.map((b) => [b.text, b]));
        expect(further['Hold for Review']).toMatchObject({ icon: 'circle-pause', disabled: false });
        expect(further['Out of Stock']).toMatchObject({ icon: 'circle-minus', border: 'rgb(255, 149, 0)', disabled: false });
        expect(further['Cancel Item']).toMatchObject({ icon: 'circle-xmark', border: RED, disabled: false });
        // Exactly one of the two buttons is expected: the purple-bordered one that works, or the
        // red one marked disabled for an item whose substitution is not permitted.
        if (further.Substitute) expect(further.Substitute).toMatchObject({ icon: 'arrows-rotate', border: 'rgb(156, 39, 176)', disabled: false });
        else expect(further['Substitution Not Permitted']).toMatchObject({ icon: 'ban', border: RED, disabled: true });

        // Closed again before the next case, so that each one starts with no card open and its
        // first reading is not taken while this card is still changing.
        await shown.locator('.order-item-name').click();
        await expect(shown).not.toHaveClass(/order-item-expanded/);
      }
    });
  });
}
