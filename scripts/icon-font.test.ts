/*
 * Reads the character map straight from the icon font's bytes and compares it with the JSON glyph
 * map, so the two cannot drift apart. The font is parsed once, while the suite is being set up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '../src/ui/icon-glyphs.json';

const root = join(__dirname, '..');

/** The code points a TrueType font's Windows Unicode BMP cmap (format 4) maps to a glyph. */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16 bytes per table: the tag first, the table's
  // offset in the file 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + i * 8;
    if (font.readUInt16BE(at) !== 3 || font.readUInt16BE(at + 2) !== 1) continue;
    const table = cmap + font.readUInt32BE(at + 4);
    if (font.readUInt16BE(table) !== 4) continue;
    // The field holds twice the segment count.
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    // The extra 2 skips the padding word between the end and start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    const codes = new Set<number>();
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readUInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      // 0xffff belongs to the closing segment and stands for no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // The delta wraps at 16 bits: 0xE000 with delta 0x2001 gives glyph 1. A non-zero offset
        // counts from its own position in the file.
        const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        if (glyph !== 0) codes.add(c);
      }
    }
    return codes;
  }
  throw new Error('no Windows BMP cmap');
}

describe('the icon font', () => {
  const font = readFileSync(join(root, 'assets', 'fonts', 'velmora-icons.ttf'));
  const mapped = mappedCodePoints(font);

  it('has a glyph at each code point of the glyph map, and none beyond them', () => {
    const codes = Object.values(glyphs);
    expect(new Set(codes).size).toBe(codes.length);
    // The default sort compares as text, which is fine as both sides use it.
    expect([...mapped].sort()).toEqual([...codes].sort());
  });

  it('stays a few kilobytes: only the glyphs the app draws', () => {
    expect(Object.keys(glyphs).length).toBeLessThan(100);
    expect(font.length).toBeLessThan(16_000);
  });
});
