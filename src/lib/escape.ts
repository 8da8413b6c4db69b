// Dialog and toast texts of the screen framework are markup, and so are the rows of the long
// lists. Every value that comes from the service, the scanner or the user joins such a text as
// the plain text it is and never runs as markup: a text is either a plain string, escaped whole,
// or a `Markup` made by the `html` tag, whose fixed parts stay markup and whose every
// interpolated value is escaped (a `Markup` interpolated is markup the tag made already, and a
// list is its elements one after the other).

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/** Markup the app wrote itself; only the `html` tag makes it, so no outside string passes for it. */
export class Markup {
  readonly #html: string;

  private constructor(markup: string) {
    this.#html = markup;
  }

  get html(): string {
    return this.#html;
  }

  static #part(value: unknown): string {
    if (value instanceof Markup) return value.#html;
    if (Array.isArray(value)) return value.map((each) => Markup.#part(each)).join('');
    return escapeHtml(value);
  }

  /** The `html` tag's work: fixed parts as written, every value escaped but the tag's own markup. */
  static fromTemplate(strings: TemplateStringsArray, values: readonly unknown[]): Markup {
    let out = strings[0] ?? '';
    values.forEach((value, i) => {
      out += Markup.#part(value) + (strings[i + 1] ?? '');
    });
    return new Markup(out);
  }
}

/** Fixed markup with plain values: html`Please enter <b>PRICE</b> for ${name}`. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  return Markup.fromTemplate(strings, values);
}

/** A dialog or toast text: a plain string (shown as text) or fixed markup from `html`. */
export type DisplayText = string | Markup;

/** The markup the framework is given for a text. */
export function markupOf(text: DisplayText): string {
  return text instanceof Markup ? text.html : escapeHtml(text);
}
