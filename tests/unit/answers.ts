// Hands a service answer to a mocked client's callbacks the way the real client does: read at
// the boundary first, and an answer that cannot be read (not the service's object) goes to the
// failure callback instead, as a failed request.
import type { AnswerReader } from '../../src/api/transport.ts';
import type { JsonValue } from '../../src/api/types.ts';

export function answerThrough<T>(
  read: AnswerReader<T>,
  value: unknown,
  success?: (answer: T) => void,
  failure?: (failure: unknown) => void,
): void {
  let answer: T;
  try {
    answer = read(value as JsonValue);
  } catch (error) {
    failure?.(error);
    return;
  }
  success?.(answer);
}
