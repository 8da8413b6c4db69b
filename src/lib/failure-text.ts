// The text of a failure as a screen shows it ("Error: {text}"): the error's message when it has
// one, else its text form. Any address in it is cut out, since request addresses carry the
// shopper key.

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

export function failureText(failure: unknown): string {
  let text: string;
  if (typeof failure === 'object' && failure !== null && typeof (failure as { message?: unknown }).message === 'string' && (failure as { message: string }).message !== '') {
    text = (failure as { message: string }).message;
  } else {
    try {
      text = String(failure);
    } catch {
      text = 'Unknown error';
    }
  }
  return text.replace(ADDRESS, '[address]');
}

/** What a dialog says for a failure that came without a message of its own, where no other text is given. */
export const NO_MESSAGE_TEXT = 'A server error has occurred.';

/** A message as a dialog shows it: the message itself, or `fallback` when there is none. */
export function shownMessage(message: string | null | undefined, fallback: string = NO_MESSAGE_TEXT): string {
  return message === null || message === undefined || message.trim() === '' ? fallback : message;
}
