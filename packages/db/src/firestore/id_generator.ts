/** The alphabet of team codes: digits 1 to 9 and capital letters without I, L and O. */
export const TEAM_CODE_ALPHABET = '123456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** The length of a team code. */
export const TEAM_CODE_LENGTH = 6;

/** Makes team codes and short ids from a cryptographic random source. */
export const IDGenerator = {
  /** A new six-character team code. */
  code(): string {
    return IDGenerator.draw(TEAM_CODE_LENGTH);
  },

  /** A text of `length` characters drawn uniformly from the team-code alphabet. */
  draw(length: number): string {
    const bytes = new Uint8Array(length);
    globalThis.crypto.getRandomValues(bytes);
    // 256 is a multiple of the 32-character alphabet, so the low five bits are uniform.
    return Array.from(bytes, (byte) => TEAM_CODE_ALPHABET.charAt(byte & 31)).join('');
  },
} as const;
