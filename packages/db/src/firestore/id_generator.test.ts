/*
 * Checks drawn codes for their shape and for the spread of characters over all six positions, and
 * drawn texts for their length, zero included.
 */
import { describe, expect, it } from 'vitest';
import { IDGenerator, TEAM_CODE_ALPHABET } from './id_generator';

describe('IDGenerator', () => {
  it('makes six-character codes from the alphabet with every character at every position', () => {
    const seen = Array.from({ length: 6 }, () => new Set<string>());
    // With 32 characters, 2000 codes give each one about 62 expected hits per position, so a
    // missing character by pure chance is practically ruled out.
    for (let i = 0; i < 2000; i++) {
      const code = IDGenerator.code();
      expect(code).toMatch(/^[1-9A-HJKMNP-Z]{6}$/);
      [...code].forEach((char, position) => seen[position]?.add(char));
    }
    for (const position of seen) expect(position.size).toBe(TEAM_CODE_ALPHABET.length);
  });

  it('draws texts of the asked length', () => {
    expect(IDGenerator.draw(10)).toHaveLength(10);
    expect(IDGenerator.draw(0)).toBe('');
  });
});
