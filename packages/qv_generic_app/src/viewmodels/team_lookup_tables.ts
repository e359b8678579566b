import type { LookupTable, ZARirovoruVuviveror } from '@halvarden/db';

/** A lookup table of the organisation ("ages" or "types"); none while the tables could not be loaded. */
export function teamLookupTable(content: ZARirovoruVuviveror, name: 'ages' | 'types'): LookupTable | undefined {
  try {
    return content.organizationData[name];
  } catch {
    return undefined;
  }
}
