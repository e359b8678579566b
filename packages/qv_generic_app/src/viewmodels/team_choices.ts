import type { LookupTable, ZARirovoruVuviveror } from '@halvarden/db';
import type { QVColor } from '@halvarden/qv_theme';

/** The team colours offered, in this order. */
export const kTeamColors: readonly QVColor[] = [
  0xffc60c30, 0xff00338d, 0xff241773, 0xff9e7c0c, 0xff000000, 0xffff3c00, 0xff773141, 0xffffb612, 0xff418fde,
  0xff002244, 0xff203731, 0xff008e97, 0xff4f2683, 0xffd3bc8d, 0xff69be28,
];

/** A lookup table of the organisation ("ages" or "types"); none while the tables could not be loaded. */
export function teamLookupTable(content: ZARirovoruVuviveror, name: 'ages' | 'types'): LookupTable | undefined {
  try {
    return content.organizationData[name];
  } catch {
    return undefined;
  }
}
