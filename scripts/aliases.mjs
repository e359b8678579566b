import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Maps every workspace package name to its TypeScript entry, so tools read sources rather than builds. */
export function workspaceAliases(root) {
  return readdirSync(join(root, 'packages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({
      find: new RegExp(`^@halvarden/${entry.name}$`),
      replacement: join(root, 'packages', entry.name, 'src', 'index.ts'),
    }));
}
