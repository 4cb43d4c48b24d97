/*
 * Checks that the glyph table holds exactly the 36 capitals and digits on a uniform grid, and that
 * glyphFor maps characters, accented letters included, to those entries or to the neutral glyph.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS, glyphFor, NEUTRAL_GLYPH } from './bitmap-font';

describe('the glyph table', () => {
  it('has the capitals and the digits', () => {
    expect([...GLYPHS.keys()].sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it('draws every glyph on the full grid, each one different', () => {
    const all = [...GLYPHS.values(), NEUTRAL_GLYPH];
    for (const glyph of all) {
      expect(glyph).toHaveLength(GLYPH_HEIGHT);
      for (const row of glyph) expect(row).toMatch(new RegExp(`^[#.]{${GLYPH_WIDTH}}$`));
      expect(glyph.join('')).toContain('#');
    }
    // Arrays in a Set compare by identity, so each glyph is joined into one string first; equal
    // drawings would then shrink the set.
    expect(new Set(all.map((g) => g.join('/'))).size).toBe(all.length);
  });
});

describe('glyphFor', () => {
  it.each([
    ['A', 'A'],
    ['m', 'M'],
    ['7', '7'],
    ['Ö', 'O'],
    ['ç', 'C'],
    ['Š', 'S'],
    ['ğ', 'G'],
    ['ı', 'I'],
    ['Ł', 'L'],
    ['ø', 'O'],
    ['Đ', 'D'],
    ['æ', 'A'],
  ])('draws %s as %s', (char, letter) => {
    expect(glyphFor(char)).toBe(GLYPHS.get(letter));
  });

  it.each(['王', 'Ω', 'й', '😀', '-', ''])('draws %j as the neutral dot', (char) => {
    expect(glyphFor(char)).toBe(NEUTRAL_GLYPH);
  });
});
