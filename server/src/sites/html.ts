/** Markup that is already safe to insert. */
export class Html {
  /**
   * Nothing is escaped here, so whoever constructs one directly must have escaped the values
   * inside it.
   */
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the input, so the "&" of an inserted entity is not escaped again: "a<b" becomes
 * "a&lt;b".
 */
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * Arrays are joined without a separator, and null, undefined and false print nothing, which lets
 * templates use conditions inline. Zero is printed as "0".
 */
function render(value: unknown): string {
  if (value instanceof Html) return value.markup;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** Template tag: every interpolated value is escaped unless it is Html already. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more literal piece than it has values, so each value is followed by the
  // piece at i + 1.
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += render(v) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

export function page(opts: { title: string; body: Html; scripts?: string[] }): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${opts.title}</title>
        <link rel="stylesheet" href="/site-assets/site.css" />
      </head>
      <body>
        ${opts.body} ${(opts.scripts ?? []).map((src) => html`<script src="${src}"></script>`)}
      </body>
    </html> `.markup;
}
