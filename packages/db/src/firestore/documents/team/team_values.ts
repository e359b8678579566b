// The version class alone: the whole semver package would weigh on the app's first load.
import SemVer from 'semver/classes/semver';
import type { MapReader } from '../map_reader';

/** A map of texts to texts under a key; a null entry reads as absent, any other non-text fails. */
export function readStringMap(reader: MapReader, record: string, key: string): Record<string, string> | undefined {
  const map = reader.map(key);
  if (map === undefined) return undefined;
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(map)) {
    if (value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`${record}: "${key}.${name}" must be text.`);
    copy[name] = value;
  }
  return copy;
}

/** The current team format. */
export const CURRENT_TEAM_VERSION = '1.0.0';

/**
 * Whether a stored format version is before the current one; missing minor and patch parts count
 * as 0 and a pre-release ranks below its release. An empty or unreadable version fails.
 */
export function isBeforeCurrentVersion(version: string): boolean {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.exec(version.trim());
  if (match === null) throw new SyntaxError(`The team format version "${version}" cannot be read.`);
  const [, major, minor = '0', patch = '0', pre = ''] = match;
  let parsed: SemVer;
  try {
    parsed = new SemVer(`${major}.${minor}.${patch}${pre}`);
  } catch {
    throw new SyntaxError(`The team format version "${version}" cannot be read.`);
  }
  return parsed.compare(CURRENT_TEAM_VERSION) < 0;
}
