import { listSetting, loadSettings } from '../../settings.js';
import type { RuleContext, RuleDefinition } from '../rule_types.js';

/** Parses the developer allow list; blanks between commas are ignored. */
export function parseDeveloperUids(value: string | undefined): ReadonlySet<string> {
  return new Set(listSetting(value ?? ''));
}

let configured: ReadonlySet<string> | undefined;

/** The allow list from the server's settings, read once. */
function configuredDeveloperUids(): ReadonlySet<string> {
  configured ??= parseDeveloperUids(loadSettings().values.HALVARDEN_DEVELOPER_UIDS);
  return configured;
}

/**
 * Access to "roles": everyone reads (the catalogue loads before sign-in); only the signed-in
 * developers on the allow list write.
 */
export function roleRules(developerUids: () => ReadonlySet<string> = configuredDeveloperUids): RuleDefinition[] {
  const isDeveloper = (ctx: RuleContext): boolean => ctx.auth !== null && developerUids().has(ctx.auth.uid);
  return [
    {
      match: 'roles/{roleId}',
      read: () => true,
      list: () => true,
      create: isDeveloper,
      update: isDeveloper,
      delete: isDeveloper,
    },
  ];
}

/** The role rules with the allow list of the server's settings. */
export const ROLE_RULES: readonly RuleDefinition[] = roleRules();
