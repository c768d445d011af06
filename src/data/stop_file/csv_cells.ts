// Cells of the tables the app reads and writes. A spreadsheet runs a cell that starts with
// `=`, `+`, `-` or `@` (or a tab or carriage return before one) as a formula, so written cells
// starting so get a leading `'`, and reading takes that `'` off again.

const FORMULA_START = /^[=+\-@\t\r]/;
const ESCAPED_FORMULA = /^'[=+\-@]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** The cell as written: never a formula, quoted when it holds `;`, `"` or a line break. */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A cell as read: the `'` that kept a formula from running is taken off. */
export function unescapeCell(text: string): string {
  return ESCAPED_FORMULA.test(text) ? text.slice(1) : text;
}

/**
 * A table as a spreadsheet opens it as it is: UTF-8 with a byte-order mark, `;` between cells,
 * CRLF after every row.
 */
export function csvTable(rows: readonly (readonly string[])[]): string {
  return `\ufeff${rows.map((row) => row.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
