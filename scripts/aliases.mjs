import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Maps every workspace package's entries (its main one and subpaths such as `./testing`) to their TypeScript
 * sources, so tools read sources rather than builds. */
export function workspaceAliases(root) {
  return readdirSync(join(root, 'packages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const folder = join(root, 'packages', entry.name);
      const { exports = {} } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
      return Object.entries(exports).map(([subpath, target]) => ({
        find: new RegExp(`^${escape(`@halvarden/${entry.name}${subpath.slice(1)}`)}$`),
        replacement: join(folder, target.types),
      }));
    });
}
