/** One emoji reaction of a post as its cell shows it. */
export class QVEmojiData {
  constructor(
    readonly emoji: string,
    readonly count: number,
    readonly users: readonly string[] = [],
  ) {}

  /** The text of the chip's tooltip: the reacting names. */
  get tooltip(): string {
    return this.users.join(', ');
  }
}
