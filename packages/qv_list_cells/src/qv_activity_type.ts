/** The kind of an event; the value is the name stored in event records. */
export enum QVActivityType {
  None = '',
  Practice = 'Practice',
  Game = 'Game',
  Other = 'Other',
  Cancelled = 'Cancelled',
  Expired = 'Expired',
}

const COLORS: Record<QVActivityType, number> = {
  [QVActivityType.None]: 0xff96281b,
  [QVActivityType.Practice]: 0xff3f51b5,
  [QVActivityType.Game]: 0xffff5722,
  [QVActivityType.Other]: 0xff4caf50,
  [QVActivityType.Cancelled]: 0xffe57373,
  [QVActivityType.Expired]: 0xffe57373,
};

const BY_NAME = new Map<string, QVActivityType>(Object.values(QVActivityType).map((type) => [type, type]));

/** Stored names and colours of the event kinds. */
export const QVActivityTypeExtension = {
  /** The stored name of a kind (empty for None). */
  name(type: QVActivityType): string {
    return type;
  },

  /** The kind's colour as 0xAARRGGBB. */
  color(type: QVActivityType): number {
    return COLORS[type];
  },

  /** The kind whose stored name is exactly `name`; None for any other text. */
  fromName(name: string | null | undefined): QVActivityType {
    return (name != null && BY_NAME.get(name)) || QVActivityType.None;
  },
} as const;
