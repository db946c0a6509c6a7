// Column widths for a table drawn in a box of its own: each column as wide as its longest cell
// on one line, up to a measure past which text wraps; a number never wraps. Text is not measured
// before layout here, so widths come from a per-character estimate in ems.

export type CellText = { text: string; span: number };

const numeric = /^[\s\d०-९.,:%+\-–−₹$€£/()]+$/;
// Combining vowel signs and marks take no width of their own.
const combining = /[\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963\u0300-\u036f\u200c\u200d]/;

export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) {
    if (combining.test(ch)) continue;
    if (ch === ' ') ems += 0.28;
    else if (/[\u0900-\u097f]/.test(ch)) ems += 0.62;
    else if (/[0-9]/.test(ch)) ems += 0.58;
    else if (/[A-Z]/.test(ch)) ems += 0.66;
    else ems += 0.55;
  }
  return ems;
}

export function isNumberCell(text: string): boolean {
  const t = text.trim();
  return t !== '' && /\d|[०-९]/.test(t) && numeric.test(t);
}

export type TableLayout = { widths: number[]; total: number };

/**
 * Widths of the columns of `rows` at `fontSize`: at least `minWidth` in all (the box), a text
 * column at most `measure` ems before it wraps. `padding` is a cell's room besides its text.
 */
export function columnWidths(rows: CellText[][], fontSize: number, minWidth: number, padding = 20, measure = 14): TableLayout {
  const count = Math.max(0, ...rows.map((r) => r.reduce((n, c) => n + Math.max(1, c.span), 0)));
  const widths = new Array<number>(count).fill(48);
  for (const row of rows) {
    let col = 0;
    for (const cell of row) {
      const span = Math.max(1, cell.span);
      if (span === 1 && col < count) {
        const words = cell.text.trim();
        const line = textEms(words) * fontSize;
        const longestWord = Math.max(0, ...words.split(/\s+/).map((w) => textEms(w) * fontSize));
        // Numbers stay on one line; text wraps past the measure, never inside a word.
        const want = isNumberCell(words) ? line * 1.1 : Math.max(longestWord, Math.min(line, measure * fontSize));
        widths[col] = Math.max(widths[col], Math.ceil(want + padding));
      }
      col += span;
    }
  }
  let total = widths.reduce((a, b) => a + b, 0);
  if (total < minWidth && total > 0) {
    // A narrow table fills its box, each column in proportion.
    const k = minWidth / total;
    for (let i = 0; i < widths.length; i++) widths[i] = Math.floor(widths[i] * k);
    total = widths.reduce((a, b) => a + b, 0);
  }
  return { widths, total };
}
