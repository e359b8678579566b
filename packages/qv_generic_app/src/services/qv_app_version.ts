import SemVer from 'semver/classes/semver';

const kVersionPattern = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

/** The version that an unreadable or missing version counts as. */
export const kZeroVersion: SemVer = new SemVer('0.0.0');

/**
 * Reads a version text: dotted numbers (a missing minor or patch is 0, numbers after the third are
 * ignored), then optionally "-" and a pre-release, then optionally "+" and build metadata. None when
 * the text cannot be read.
 */
export function parseAppVersion(text: string): SemVer | undefined {
  const match = kVersionPattern.exec(text);
  if (!match) return undefined;
  const numbers = (match[1] ?? '').split('.').map((part) => BigInt(part));
  const [major = 0n, minor = 0n, patch = 0n] = numbers;
  const pre = match[2] === undefined ? '' : `-${match[2]}`;
  try {
    // Loose reading lets pre-release numbers carry leading zeros; they still compare numerically.
    return new SemVer(`${major}.${minor}.${patch}${pre}`, { loose: true });
  } catch {
    return undefined;
  }
}

/** The highest of the version texts by semantic-version precedence; an unreadable text counts as 0.0.0. */
export function highestAppVersion(texts: Iterable<string>): SemVer {
  let highest = kZeroVersion;
  for (const text of texts) {
    const version = parseAppVersion(text) ?? kZeroVersion;
    if (version.compare(highest) > 0) highest = version;
  }
  return highest;
}
