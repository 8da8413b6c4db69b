// What the sandbox service's test controls take and give, shared by the flow and contract tests.
import type { JsonValue } from '../src/api/types.ts';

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
  /** How many matching requests get the fault (default 1). */
  times?: number;
}
