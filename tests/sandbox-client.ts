// The one client of the sandbox service's test controls (/__sandbox/...), with the records they
// take and give, for the flow, contract and sandbox tests alike.
import type { JsonValue } from '../src/api/types.ts';
import type { Product, State } from '../service/state.mjs';

export { DEMO_EMAIL, DEMO_PASSWORD, DRIVER_USER, DRIVER_PASSWORD } from '../service/scenarios.mjs';

export interface LoggedRequest {
  method: string;
  /** Decoded path, without the query. */
  path: string;
  /** The path as it arrived, still percent-encoded. */
  rawPath: string;
  /** Decoded query pairs, in the order they came. */
  query: Array<[string, string]>;
  /** Parsed JSON, the parts of a multipart upload, or null. */
  body: JsonValue;
  /** HTTP status answered; null when the request was dropped or left hanging. */
  status: number | null;
  /** Why the sandbox answered 400, when it did. */
  error?: string;
}

export interface Fault {
  method?: 'GET' | 'POST';
  /** A piece of the decoded path after the base, e.g. 'authenticate' or 'order/call_customer'. */
  path: string;
  status?: number;
  /** Raw answer text (sent as text/plain). */
  body?: string;
  json?: JsonValue;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  /** Headers and half an answer, then the connection closes (not sent again). */
  cut?: boolean;
  /** How many matching requests get the fault (default 1). */
  times?: number;
}

/** The sandbox state as the state control sends it: uploaded picture bytes become their keys. */
export type SandboxState = Omit<State, 'products'> & { products: Array<Omit<Product, 'uploads'> & { uploads: string[] }> };

export class SandboxClient {
  constructor(readonly url: string) {}

  protected async control<T>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
    const init: RequestInit =
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : {};
    const res = await fetch(`${this.url}/__sandbox/${name}`, init);
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox control ${name} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** A fresh state of this scenario (scenarios combine with "+"); clears the log, faults and keys. */
  async reset(scenario = 'demo'): Promise<void> {
    await this.control('POST', 'reset', { scenario });
  }

  /** Every service request since the last reset, in arrival order. */
  async log(): Promise<LoggedRequest[]> {
    return (await this.control<{ requests: LoggedRequest[] }>('GET', 'log')).requests;
  }

  async fault(fault: Fault): Promise<void> {
    await this.control('POST', 'fault', fault);
  }

  /** Takes back every fault not yet used up. */
  async clearFaults(): Promise<void> {
    await this.control('POST', 'clear-faults');
  }

  /** Moves an order as the store's back office would. */
  async setOrderStatus(orderId: string | number, status: string): Promise<void> {
    await this.control('POST', 'order-status', { order_id: orderId, status });
  }

  state(): Promise<SandboxState> {
    return this.control<SandboxState>('GET', 'state');
  }

  /** The shopper keys handed out since the last reset, oldest first. */
  async shopperKeys(): Promise<string[]> {
    return Object.keys((await this.state()).sessions);
  }
}
