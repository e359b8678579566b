/** Whitespace directly before or after an ASCII word character. */
const whitespaceNextToWord = /\s\b|\b\s/g;

/** A text with the caret position that belongs to it. */
export interface QVTextWithCaret {
  text: string;
  caret: number;
}

/** Removes every whitespace character that touches a word character; keeps the caret on the same character. */
export function filterWordWhitespace(text: string, caret: number = text.length): QVTextWithCaret {
  let result = '';
  let last = 0;
  let removedBeforeCaret = 0;
  for (const match of text.matchAll(whitespaceNextToWord)) {
    const at = match.index;
    result += text.slice(last, at);
    // Each match is one whitespace character: the \b is zero-width.
    if (at < caret) removedBeforeCaret += 1;
    last = at + match[0].length;
  }
  result += text.slice(last);
  return { text: result, caret: Math.max(0, caret - removedBeforeCaret) };
}
