// The photo and price sections of the product screen with the client, camera and dialogs
// replaced: upload bookkeeping on every exit path, and the price state across loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ProductRecord } from '../../../../src/api/types.ts';
import type { LoadedProduct } from '../../../../src/pages/inventory/product-context.ts';
import type { UploadError, UploadResult } from '../../../../src/platform/upload.ts';

/**
 * The two callbacks of one upload, kept so that a test can decide when and how that upload ends.
 */
type UploadCall = { ok: (r: UploadResult) => void; fail: (e: UploadError) => void };

/**
 * Vitest moves vi.mock calls above the imports, and their factories would find an ordinary
 * constant not yet initialised. Hoisting this object with them lets the fakes and the tests share
 * it.
 */
const fakes = vi.hoisted(() => ({
  alerts: [] as [string, string][],
  uploads: [] as UploadCall[],
  uploadThrows: null as Error | null,
  cameraThrows: null as Error | null,
  prices: [] as unknown[][],
}));

vi.mock('framework7-vue', () => ({
  f7: {
    dialog: {
      // Stored as title then text, the reverse of the call, so the expected pairs below read title
      // first.
      alert: (text: string, title: string) => fakes.alerts.push([title, text]),
      confirm: () => {},
    },
  },
}));

vi.mock('../../../../src/platform/camera.ts', () => ({
  hasCamera: () => true,
  // Calls back at once with a fixed picture, so an upload has already been requested when the
  // click handler returns.
  takePicture: (_options: unknown, onPicture: (url: string) => void) => {
    if (fakes.cameraThrows) throw fakes.cameraThrows;
    onPicture('blob:photo-1');
  },
}));

vi.mock('../../../../src/api/CorvantaDriverApi.ts', () => {
  // Records the upload and leaves it open: neither callback runs until a test calls it. Throwing
  // instead stands for an upload that cannot even start.
  const upload = (_k: unknown, _plu: unknown, _loc: unknown, _file: unknown, ok: UploadCall['ok'], fail: UploadCall['fail']) => {
    if (fakes.uploadThrows) throw fakes.uploadThrows;
    fakes.uploads.push({ ok, fail });
  };
  return {
    CorvantaDriverApi: {
      uploadEcomPhoto: upload,
      uploadDetailPhoto: upload,
      getImageThumbUrl: (_key: unknown, imageKey: string) => `/thumb/${imageKey}.jpeg`,
      postUpdateProductPrice: (...args: unknown[]) => fakes.prices.push(args),
    },
  };
});

/**
 * Loaded with await import so that the mocks, and the shared object they read, are in place before
 * these modules run.
 */
const { uploadErrorText, useProductPhotos } = await import('../../../../src/pages/inventory/product-photos.ts');
const { useProductPrices } = await import('../../../../src/pages/inventory/product-prices.ts');

/**
 * Builds a new record on each call, so edits in one test cannot reach another. The service prices
 * rank 1 alone, while ranks 2 and 7 are named without a price, and 7 lies outside the usual six.
 */
function record(over: Partial<ProductRecord> = {}): LoadedProduct {
  return {
    result: 'success',
    has_ecom_image: 0,
    product_local: 0,
    images: [],
    product_info: {
      product_upc_cv: '00036632036324',
      product_name: 'Yogurt',
      product_enabled: 1,
      in_inventory: 1,
      categories: [],
      product_prices: [{ product_price_rank: 1, product_price: 1.29, product_unit_id: 1, product_price_valid_start: null, product_price_valid_end: null }],
      product_price_ranks: [
        { product_price_rank: 1, product_price_description: 'Regular Price' },
        { product_price_rank: 2, product_price_description: 'Club Price' },
        { product_price_rank: 7, product_price_description: 'Staff Price' },
      ],
      product_units: [{ product_unit_id: 1, product_unit: 'each' }],
      ...over,
    },
  };
}

/**
 * The getters return fixed values, and reload is a spy that loads nothing, so a test can count the
 * reloads asked for.
 */
function context(data: LoadedProduct = record()) {
  const reload = vi.fn();
  const ctx = {
    locationId: () => '101',
    productUpc: () => '00036632036324',
    shopperKey: () => 'key-1',
    productData: shallowRef<LoadedProduct | null>(data),
    reload,
  };
  return { ctx, reload };
}

const done: UploadResult = { responseCode: 200, response: '{"result":"success","image_key":"up-1"}', bytesSent: 10 };

// The fields are replaced but the object stays the same, since the mocks hold that object and read
// its fields at the time of each call.
beforeEach(() => {
  fakes.alerts = [];
  fakes.uploads = [];
  fakes.uploadThrows = null;
  fakes.cameraThrows = null;
  fakes.prices = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not undo stubGlobal, so the replaced alert has to be put back separately.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('"Photo is uploading..."', () => {
  it('stays while any of two ecommerce uploads runs, and goes when both have ended', () => {
    const { ctx, reload } = context();
    const photos = useProductPhotos(ctx);
    photos.onClickSnapEcomPhoto();
    photos.onClickSnapEcomPhoto();
    expect(photos.uploadInProgress.value).toBe(true);
    fakes.uploads[0]?.ok(done);
    // One upload has ended and one still runs. A plain on/off flag would already be false here, so
    // the running uploads have to be counted.
    expect(photos.uploadInProgress.value).toBe(true);
    fakes.uploads[1]?.fail({ code: 3, source: 'blob:photo-1', target: '', http_status: 500, body: null, exception: null });
    expect(photos.uploadInProgress.value).toBe(false);
    expect(fakes.alerts.map(([title]) => title)).toEqual(['Upload Successful', 'Image Upload Failed']);
    // Two uploads ended but one succeeded, and just that one asks for a reload.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('goes again when an ecommerce upload cannot start, with the reason as an alert', () => {
    const { ctx } = context();
    const photos = useProductPhotos(ctx);
    fakes.uploadThrows = new Error('No <file> access');
    photos.onClickSnapEcomPhoto();
    // Neither callback will ever run for an upload that threw, so the error path itself must take
    // it off the count.
    expect(photos.uploadInProgress.value).toBe(false);
    // The dialog inserts its text as markup, so the angle brackets of the message must arrive
    // escaped.
    expect(fakes.alerts).toEqual([['Image Upload Error', 'No &lt;file&gt; access']]);
  });

  it('is never shown for a detail photo; a detail upload that cannot start uses the plain alert box', () => {
    const { ctx } = context();
    const photos = useProductPhotos(ctx);
    const plain = vi.fn();
    // Stubs the browser's own alert, which is separate from the Framework7 dialog recorded in
    // fakes.alerts.
    vi.stubGlobal('alert', plain);
    photos.onClickSnapDetailPhoto();
    expect(photos.uploadInProgress.value).toBe(false);
    fakes.uploads[0]?.ok(done);
    expect(fakes.alerts).toEqual([['Upload Successful', 'Detail photo uploaded successfully!']]);
    fakes.uploadThrows = new Error('busy');
    photos.onClickSnapDetailPhoto();
    expect(plain).toHaveBeenCalledWith('Error: busy');
  });

  it('a camera that throws as it is asked: "Exception: ..." for an ecommerce photo, nothing for a detail photo', () => {
    const { ctx } = context();
    const photos = useProductPhotos(ctx);
    const plain = vi.fn();
    vi.stubGlobal('alert', plain);
    fakes.cameraThrows = new Error('no permission');
    photos.onClickSnapEcomPhoto();
    photos.onClickSnapDetailPhoto();
    // Both handlers met the same error, yet the list holds one call: the ecommerce photo reports
    // it and the detail photo stays silent.
    expect(plain.mock.calls).toEqual([['Exception: no permission']]);
    expect(photos.uploadInProgress.value).toBe(false);
  });

  it('an upload the service refuses in its answer is a failure and reloads nothing', () => {
    const { ctx, reload } = context();
    const photos = useProductPhotos(ctx);
    photos.onClickSnapEcomPhoto();
    // The HTTP status is 200, so the refusal shows only in the JSON body. The ok callback
    // therefore has to read the result before it announces success.
    fakes.uploads[0]?.ok({ responseCode: 200, response: '{"result":"failure","error_message":"Too small"}', bytesSent: 10 });
    expect(fakes.alerts).toEqual([['Image Upload Failed', 'Too small']]);
    expect(reload).not.toHaveBeenCalled();
    expect(photos.uploadInProgress.value).toBe(false);
  });
});

describe('"Image Upload Failed"', () => {
  // The defaults give a full failure with a source address, so the cases can show that this
  // address stays out of the text.
  const error = (over: Partial<UploadError>): UploadError => ({
    code: 3,
    source: 'blob:http://127.0.0.1:4300/6f1c2d9e',
    target: '',
    http_status: 500,
    body: null,
    exception: null,
    ...over,
  });

  // A message is taken from the body only when that is a JSON object carrying error_message. An
  // HTML page, an echoed request or a JSON array adds nothing, and a null status is left out
  // instead of being shown as null.
  it.each<[name: string, given: Partial<UploadError>, shown: object]>([
    ['the service refusing in its JSON', { body: '{"result":"failure","error_message":"Photo <too> small"}' }, { code: 3, http_status: 500, error_message: 'Photo <too> small' }],
    ['the service refusing without a message', { body: '{"result":"failure"}' }, { code: 3, http_status: 500 }],
    ['an error page', { http_status: 502, body: '<html><body><h1>Bad Gateway</h1><script>x()</script></body></html>' }, { code: 3, http_status: 502 }],
    ['a body that echoes the request', { http_status: 404, body: 'Cannot POST /product_details/add_ecom_image' }, { code: 3, http_status: 404 }],
    ['JSON that is not an object', { body: '["a"]' }, { code: 3, http_status: 500 }],
    ['no answer at all', { http_status: null, exception: 'Network request failed' }, { code: 3 }],
    ['a file that could not be read', { code: 1, http_status: null, exception: 'The file could not be read' }, { code: 1 }],
  ])('%s shows only the code, the status and the service\'s message', (_name, given, shown) => {
    const text = uploadErrorText(error(given));
    expect(JSON.parse(text)).toEqual(shown);
    // Searches the raw text as well, so a leaked address, page or field name is caught wherever it
    // stands.
    expect(text).not.toMatch(/null|blob:|<html|exception|Cannot POST/);
  });

  it('reaches the alert escaped, under its title', () => {
    const { ctx } = context();
    const photos = useProductPhotos(ctx);
    photos.onClickSnapEcomPhoto();
    fakes.uploads[0]?.fail(error({ body: '{"result":"failure","error_message":"<img src=x onerror=alert(1)>"}' }));
    // uploadErrorText leaves the service's message as it is, and escaping happens on the way to
    // the dialog. The whole JSON is escaped, which is why its quotes appear as &quot; too.
    expect(fakes.alerts).toEqual([['Image Upload Failed', '{&quot;code&quot;:3,&quot;http_status&quot;:500,&quot;error_message&quot;:&quot;&lt;img src=x onerror=alert(1)&gt;&quot;}']]);
  });
});

describe('price state across loads', () => {
  it('a load replaces the ranks the service prices and keeps unapplied edits of the others; extra ranks get an entry', () => {
    const { ctx } = context();
    const prices = useProductPrices(ctx);
    prices.takeServicePrices(record());
    // Ranks 1 and 2 come from the usual six, and 7 gets a cell because the service names it. The
    // other usual ranks have no description in the record and no cell.
    expect(prices.priceCells.value.map((c) => c.rank)).toEqual(['1', '2', '7']);
    const [regular, club, staff] = prices.priceCells.value.map((c) => c.entry);
    if (!regular || !club || !staff) throw new Error('cells missing');
    regular.product_price = '9.99';
    club.product_price = '3.00';
    // Setting the field alone imitates the input binding; the key handler must follow, as it would
    // after real typing.
    prices.onKeyUpPrice(club);
    staff.product_price = '0.50';
    prices.onKeyUpPrice(staff);
    // The second load meets three unapplied edits. Rank 1 is priced by the service and goes back
    // to 1.29, while ranks 2 and 7 keep what was typed.
    prices.takeServicePrices(record());
    expect(prices.priceData['1']?.product_price).toBe(1.29);
    // Only the price of rank 2 was typed. Its unit is 1, the same as that of rank 1, rather than
    // the general fallback 2.
    expect(prices.priceData['2']).toMatchObject({ product_price: '3.00', product_unit_id: 1 });
    // The loaded entry is a copy: editing it leaves the record as the service sent it.
    expect(ctx.productData.value?.product_info.product_prices[0]?.product_price).toBe(1.29);

    prices.onClickApplyPriceChanges();
    // The first eight arguments are the key, location, product code, rank, price, unit, start and
    // end; what follows them is not compared. Rank 1 is absent because the load undid its edit,
    // leaving it equal to its base.
    expect(fakes.prices.map((call) => call.slice(0, 8))).toEqual([
      ['key-1', '101', '00036632036324', '2', '3.00', 1, null, null],
      ['key-1', '101', '00036632036324', '7', '0.50', 1, null, null],
    ]);
  });
});
