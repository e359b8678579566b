/** Text helpers used when writing member names. */
export const StringExtension = {
  /** The text with its first character in upper case and the rest unchanged. */
  capitalize(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return '';
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },
} as const;
