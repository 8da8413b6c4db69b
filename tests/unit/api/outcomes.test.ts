/*
 * Checks what a caller gets back from the three forms of service call: callbacks, promises and
 * photo uploads. A shared table pairs each reply with its outcome and runs through both the
 * callback and the awaitable form, so the two cannot drift apart in what counts as an answer.
 * Replies come from stubFetch, and a fake FileTransfer keeps its uploads until a test calls their
 * callbacks. Every console level is spied on before each test, because the number of lines and the
 * absence of keys, addresses and passwords are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settle, stubFetch, type Reply } from './fetch-stub.ts';

// Moved above the imports by Vitest, so the clients load with this endpoint. Its host is also one
// of the secrets below; change both together.
vi.mock('../../../src/app/settings.ts', () => ({
  settings: { serviceEndpoint: 'https://svc.test', appKey: 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56' },
}));

import { CorvantaFulfillmentApi as shopper } from '../../../src/api/CorvantaFulfillmentApi.ts';
import { CorvantaDriverApi as driver } from '../../../src/api/CorvantaDriverApi.ts';
import { ServiceFailure } from '../../../src/api/transport.ts';
import type { UploadError, UploadResult } from '../../../src/platform/upload.ts';

const PASSWORD = 'S3cret-pw';
/**
 * Texts that may not turn up in a failure or a console line. 'K3y' is the shopper key used in the
 * calls, and '/api/' catches an address that lost its host but kept its path.
 */
const secrets = ['K3y', 'svc.test', '/api/', PASSWORD];

// A fetch that, like some implementations, names the address and body in its error.
function leakyRejection(url: string): Error {
  // The worst case for the client: passing this message on would reveal the address and the
  // password at once. The table therefore expects the fixed text 'Network request failed' instead.
  return new TypeError(`fetch failed: ${url} ${PASSWORD}`);
}

/**
 * Used with status 200 and 409 alike: a refusal the service worded itself is an answer, whatever
 * the status.
 */
const refusal = { result: 'failure', error_message: 'Order is closed' };

/**
 * Tests tell the two apart with 'answer' in outcome. status is left out where no response arrived,
 * and the failure must then have status undefined.
 */
type Outcome = { answer: unknown } | { failure: string; status?: number };

/**
 * A body that is a JSON object is an answer at any status. Without one, a status outside 2xx gives
 * 'HTTP n', and a 2xx status gives the reason the body could not be used. So 409 with the refusal
 * reaches success, while 500 with '["x"]' fails as HTTP 500.
 */
const answers: [name: string, reply: Reply | ((url: string) => Reply), outcome: Outcome][] = [
  ['a refusal on a 2xx answer', { status: 200, text: JSON.stringify(refusal) }, { answer: refusal }],
  ['a refusal on a non-2xx answer', { status: 409, text: JSON.stringify(refusal) }, { answer: refusal }],
  ['an HTTP error with a non-JSON body', { status: 502, text: '<html>Bad gateway</html>' }, { failure: 'HTTP 502', status: 502 }],
  ['an HTTP error with an empty body', { status: 500, text: '' }, { failure: 'HTTP 500', status: 500 }],
  ['an HTTP error whose JSON is not an object', { status: 500, text: '["x"]' }, { failure: 'HTTP 500', status: 500 }],
  ['a dropped connection', leakyRejection, { failure: 'Network request failed' }],
  // A 2xx answer that is not the service's object is no answer: the request failed.
  ...([
    ['an empty 2xx body', { status: 204, text: '' }, 'The answer was empty'],
    ['a 2xx body of blanks', { status: 200, text: ' \n' }, 'The answer was empty'],
    ['a 2xx body of JSON null', { status: 200, text: 'null' }, 'The answer was empty'],
    ['a 2xx JSON list', { status: 200, text: '[]' }, 'The answer was not a JSON object'],
    ['a 2xx JSON text', { status: 200, text: '"text"' }, 'The answer was not a JSON object'],
    ['a 2xx JSON number', { status: 200, text: '42' }, 'The answer was not a JSON object'],
    ['a 2xx HTML page', { status: 200, text: '<html><body>Welcome</body></html>' }, 'The answer was not JSON'],
    ['a 2xx body that is not JSON', { status: 200, text: 'OK then' }, 'The answer was not JSON'],
  ] as const).map(([name, reply, failure]): [string, Reply, Outcome] => [name, reply, { failure, status: reply.status }]),
];

let consoleWarn: MockInstance;
/**
 * A function and not a list, because the lines are written after the setup and have to be read at
 * the moment of the check.
 */
let consoleLines: () => string[];

beforeEach(() => {
  // The order of the levels matters: consoleWarn below is taken by position as the second spy, so
  // a level added in front of 'warn' would silently change which one it is.
  const spies = (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  consoleWarn = spies[1]!;
  // One console call makes one line, however many arguments it had, so counting lines counts
  // calls. The lines are grouped by level, not by time.
  consoleLines = () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Looks at what has been logged so far and passes when nothing was, so the tests check the number
 * of lines beside it.
 */
function expectNoSecrets(): void {
  for (const line of consoleLines()) for (const secret of secrets) expect(line).not.toContain(secret);
}

describe('callback form', () => {
  it.each(answers)('%s', async (_name, reply, outcome) => {
    // A reply given as a function is asked again for each request, so the dropped connection names
    // the address of the request it belongs to.
    stubFetch((url) => (typeof reply === 'function' ? reply(url) : reply));
    const success = vi.fn();
    const failure = vi.fn();
    // Two calls share the same callbacks, one with the password in its body and one with the key
    // in its path. That is why the counts below are two.
    shopper.authenticateUser('ann', PASSWORD, success, failure);
    shopper.getOrder('K3y', 42, success, failure);
    // Callbacks must not run before the call has returned, even though the reply is ready at once.
    expect(success).not.toHaveBeenCalled();
    await settle();
    if ('answer' in outcome) {
      expect(success.mock.calls).toEqual([[outcome.answer], [outcome.answer]]);
      expect(failure).not.toHaveBeenCalled();
      // A refusal is not logged: the success callback receives it and has to look at result
      // itself.
      expect(consoleLines()).toEqual([]);
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledTimes(2);
      for (const [error] of failure.mock.calls) {
        expect(error).toBeInstanceOf(ServiceFailure);
        expect(error).toBeInstanceOf(Error);
        expect(String(error)).toContain(outcome.failure);
        // The status lets a caller tell an HTTP error or an unusable 2xx body from a dropped
        // connection, where it is undefined.
        expect((error as ServiceFailure).status).toBe(outcome.status);
        for (const secret of secrets) expect(String(error)).not.toContain(secret);
      }
      // A handled failure is a warning: a console error means something the app did not handle.
      expect(consoleWarn).toHaveBeenCalledTimes(2);
      // Together with the two warnings above, a total of two shows that no other console level was
      // used.
      expect(consoleLines()).toHaveLength(2);
      expectNoSecrets();
    }
  });

  // An exception in the success callback takes the same way as a failed request. Callers must
  // expect both callbacks for one request: success starts, throws, and failure follows with the
  // exception.
  it('hands an exception of the success callback to the failure callback, with one console line', async () => {
    stubFetch({ status: 200, text: '{"result":"success"}' });
    const broken = new TypeError("Cannot read properties of undefined (reading 'order_type')");
    const failure = vi.fn();
    driver.getCheckoutInfo(
      'K3y',
      42,
      () => {
        throw broken;
      },
      failure,
    );
    await settle();
    expect(failure.mock.calls).toEqual([[broken]]);
    expect(consoleLines()).toHaveLength(1);
    // The exception's own message is logged, since it is the clue to what broke in the callback.
    expect(consoleLines()[0]).toContain('order_type');
    expectNoSecrets();
  });

  // The last value in each row is the number of console lines expected. The dropped connection
  // carries the host and the key in its message, so a client that logged the message would be
  // caught.
  it.each([
    ['a successful answer', { status: 200, text: '{"result":"success"}' }, 0],
    ['a dropped connection', new TypeError('fetch failed for https://svc.test/api/driver/K3y/gps'), 1],
    ['an HTTP error', { status: 503, text: 'down' }, 1],
  ] as const)('without callbacks, %s throws nothing and logs %i line', async (_name, reply, lines) => {
    const { sent } = stubFetch(reply);
    const gps = {
      delivery_id: 42,
      app_page_hash: 'qx.delivery',
      position_latitude: 1,
      position_longitude: 2,
      position_altitude: null,
      position_accuracy: 3,
      position_altitude_accuracy: null,
      position_heading: null,
      position_speed: null,
    } as const;
    // This covers what is thrown during the call. A promise rejected later without a handler would
    // make Vitest fail the run.
    expect(() => driver.postSubmitGpsLocation('K3y', gps)).not.toThrow();
    await settle();
    // One request in each row, the failing ones included: nothing is sent a second time.
    expect(sent).toHaveLength(1);
    expect(consoleLines()).toHaveLength(lines);
    expectNoSecrets();
  });

  it('a throwing success callback without a failure callback only logs', async () => {
    stubFetch({ status: 200, text: '{"result":"success"}' });
    // No failure callback is passed, so the console line is the one trace the exception leaves.
    shopper.getOrder('K3y', 42, () => {
      throw new Error('screen broke');
    });
    await settle();
    expect(consoleLines()).toHaveLength(1);
    expect(consoleLines()[0]).toContain('screen broke');
  });

  it('a body that cannot be sent takes the failure path', async () => {
    const { fetchMock } = stubFetch();
    const failure = vi.fn();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself, so the body fails before there is
    // anything to send and fetch must stay uncalled.
    cyclic.self = cyclic;
    shopper.initiateCustomerCall('K3y', cyclic as never, undefined, failure);
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(consoleLines()).toHaveLength(1);
  });

  // The one answer that is not the service's object: a placed call answers empty.
  it.each<[string, Reply, { answer: unknown } | { failure: string }]>([
    ['an empty body', { status: 200, text: '' }, { answer: null }],
    ['JSON null', { status: 200, text: 'null' }, { answer: null }],
    ['false', { status: 200, text: 'false' }, { answer: false }],
    ['0', { status: 200, text: '0' }, { answer: 0 }],
    ['the empty text', { status: 200, text: '""' }, { answer: '' }],
    ['an object', { status: 200, text: '{"result":"success"}' }, { answer: { result: 'success' } }],
    ['an HTML page', { status: 200, text: '<html></html>' }, { failure: 'The answer was not JSON' }],
    ['an HTTP error', { status: 500, text: '<html>Oops</html>' }, { failure: 'HTTP 500' }],
  ])('the customer call hands on %s as it came', async (_name, reply, outcome) => {
    // These replies pass without being read as a record, so values such as null, false and 0 must
    // reach the success callback unchanged. A check for truthiness on the way would turn a placed
    // call into a failure. Text that is not JSON and HTTP errors fail as elsewhere.
    stubFetch(reply);
    const success = vi.fn();
    const failure = vi.fn();
    shopper.initiateCustomerCall('K3y', { order_id: '42', driver_phone: '5145550123' }, success, failure);
    await settle();
    if ('answer' in outcome) {
      expect(success.mock.calls).toEqual([[outcome.answer]]);
      expect(failure).not.toHaveBeenCalled();
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(String(failure.mock.calls[0]?.[0])).toContain(outcome.failure);
    }
  });

  it('a request that never answers calls neither callback', async () => {
    // A promise that never settles. For as long as settle waits, the client must not give up on
    // its own and call failure.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
    const success = vi.fn();
    const failure = vi.fn();
    shopper.getOrder('K3y', 42, success, failure);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('awaitable form', () => {
  it.each(answers)('%s', async (_name, reply, outcome) => {
    stubFetch((url) => (typeof reply === 'function' ? reply(url) : reply));
    // The three calls run at once and read different kinds of answer, yet all must give the same
    // result for the same reply.
    const results = await Promise.all([
      shopper.getOrderItemsAsync('K3y', 42),
      shopper.setOrderItemStatusAsync('K3y', 42, 7, 'held', null, null, null),
      shopper.removeOrderItemAsync('K3y', 42, 7),
    ]);
    // 'failed' comes from the client and 'failure' from the service. A caller can thus tell a
    // request without a usable answer from a refusal, which arrives with its error_message.
    const expected = 'answer' in outcome ? outcome.answer : { result: 'failed' };
    expect(results).toEqual([expected, expected, expected]);
    // Unlike the callback form, this one writes nothing even when it fails: the returned result is
    // the whole report.
    expect(consoleLines()).toEqual([]);
  });

  it.each([
    ['fetch throws while sending', () => vi.stubGlobal('fetch', vi.fn(() => { throw new Error('boom'); }))],
    ['fetch is missing', () => vi.stubGlobal('fetch', undefined)],
    ['the answer cannot be read', () =>
      vi.stubGlobal('fetch', vi.fn(async () => ({ status: 200, text: () => Promise.reject(new Error('reset')) }))),
    ],
  ])('completes with "failed" when %s', async (_name, arrange) => {
    // The stub is installed inside the test, not while the table is built, so afterEach removes it
    // again before the next row. The rows cover a throw during sending, no fetch at all, and a
    // body that breaks off after the status arrived.
    arrange();
    await expect(shopper.getOrderItemsAsync('K3y', 42)).resolves.toEqual({ result: 'failed' });
    // A price that JSON cannot write fails while the body is built.
    const unwritable = 10n as unknown as number;
    await expect(shopper.setOrderItemStatusAsync('K3y', 42, 7, 'in_cart', null, unwritable, null)).resolves.toEqual({
      result: 'failed',
    });
    expect(consoleLines()).toEqual([]);
  });

  it('hands each caller its own failure answer', async () => {
    stubFetch(new TypeError('down'));
    const first = await shopper.removeOrderItemAsync('K3y', 42, 7);
    // Changes the first answer on purpose. If the client returned one shared failure object, the
    // second call would come back with 'changed'.
    (first as { result: string }).result = 'changed';
    await expect(shopper.removeOrderItemAsync('K3y', 42, 7)).resolves.toEqual({ result: 'failed' });
  });
});

describe('upload form', () => {
  // The arguments in the order the plugin receives them. Tests reach them by index: 1 is the
  // address, 2 the success callback, 3 the failure callback and 4 the options.
  type Upload = [file: string, target: string, ok: (r: UploadResult) => void, fail: (e: UploadError) => void, options: unknown];
  let uploads: Upload[];

  // Runs after the outer beforeEach, so the console spies are in place here too. The list is
  // replaced each time, so uploads[0] belongs to the current test.
  beforeEach(() => {
    uploads = [];
    vi.stubGlobal(
      'FileTransfer',
      class {
        /**
         * Keeps the arguments and calls nothing back; a test plays the plugin's part by calling
         * the stored callbacks itself.
         */
        upload(...args: Upload) {
          uploads.push(args);
        }
      },
    );
  });

  it('hands file, address, callbacks and settings to the plugin exactly', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    driver.uploadReceiptPhoto('K3y', 42, 'file:///storage/emulated/0/DCIM/photo7.jpg', ok, fail);
    driver.uploadEcomPhoto('K3y', '0001234', 5, 'cdvfile://localhost/temporary/IMG 9.jpg', ok, fail);
    driver.uploadDetailPhoto('K3y', '0001234', '5', 'photo.jpg', ok, fail);
    expect(uploads).toHaveLength(3);
    const [receipt, ecom, detail] = uploads;
    // The success callback must be the very function passed in, while the failure callback is a
    // wrapper. fileName is the last part of the path.
    expect(receipt).toStrictEqual([
      'file:///storage/emulated/0/DCIM/photo7.jpg',
      'https://svc.test/api/driver/K3y/requests/42/upload_receipt_image',
      ok,
      expect.any(Function), // the failure callback, reached through the address filter
      { fileKey: 'receipt_image', fileName: 'photo7.jpg', mimeType: 'image/jpeg' },
    ]);
    // The space in 'IMG 9.jpg' stays in both the path and the name, as neither is part of an
    // address. The location id was passed as the number 5 and goes out as the text '5'.
    expect(ecom).toStrictEqual([
      'cdvfile://localhost/temporary/IMG 9.jpg',
      'https://svc.test/api/driver/K3y/product_details/add_ecom_image',
      ok,
      expect.any(Function),
      { fileKey: 'file', fileName: 'IMG 9.jpg', mimeType: 'image/jpeg', params: { plu: '0001234', physical_location_id: '5' } },
    ]);
    expect(detail?.[1]).toBe('https://svc.test/api/driver/K3y/product_details/add_details_image');
    expect(detail?.[4]).toStrictEqual({
      fileKey: 'file',
      fileName: 'photo.jpg',
      mimeType: 'image/jpeg',
      params: { plu: '0001234', physical_location_id: '5' },
    });
    // Object comparison ignores the order of members, so the order of the parameters is checked
    // separately.
    expect(Object.keys((detail?.[4] as { params: object }).params)).toEqual(['plu', 'physical_location_id']);
  });

  it('passes the plugin result on untouched and its error without the address, writing nothing', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    driver.uploadReceiptPhoto('K3y', 42, 'file:///p/photo7.jpg', ok, fail);
    const result: UploadResult = { responseCode: 200, response: '{"result":"success"}', bytesSent: 1234 };
    const target = 'https://svc.test/api/driver/K3y/requests/42/upload_receipt_image';
    const error: UploadError = { code: 3, source: 's', target, http_status: 500, body: 'x', exception: null };
    uploads[0]?.[2](result);
    uploads[0]?.[3](error);
    // toBe asks for the same object, so the plugin's result may not even be copied on its way.
    expect(ok.mock.calls[0]?.[0]).toBe(result);
    // The address holds the shopper key, so target is emptied. The other members, such as the code
    // and the HTTP status, have to survive for the caller to judge the failure.
    expect(fail.mock.calls).toStrictEqual([[{ ...error, target: '' }]]);
    expect(consoleLines()).toEqual([]);
  });

  it('gives the plugin callable callbacks when none were passed', () => {
    driver.uploadEcomPhoto('K3y', '0001234', 5, 'file:///p/a.jpg');
    // Both callbacks are called as the plugin would call them. Handing undefined on to it would
    // throw here.
    expect(() => uploads[0]?.[2]({ responseCode: 200, response: '', bytesSent: 1 })).not.toThrow();
    expect(() =>
      uploads[0]?.[3]({ code: 1, source: '', target: '', http_status: null, body: null, exception: null }),
    ).not.toThrow();
  });
});
