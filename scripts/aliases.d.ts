/** Maps every workspace package name to its TypeScript entry, so tools read sources rather than builds. */
export declare function workspaceAliases(root: string): {
  find: RegExp;
  replacement: string;
}[];
//# sourceMappingURL=aliases.d.ts.map
