/*
 * Checks the translation tables against the app's own source text, then the choice of locale and
 * the lookup of texts. The sources are scanned as text for calls of tr; each first argument gives
 * its keys through kKeysByTable or, failing that, its quoted literals, and these must exist in
 * en.json. The later tests load real tables into the one shared translator, so each sets the
 * language it needs, while the lookup cases use a translator of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../assets/translations/en.json';
import enUS from '../assets/translations/en-US.json';
import type { QVKeyValueStore } from '../interfaces/qv_device';
import { MediaType } from '../modals/qv_attachment';
import { attachmentCells, kPermissionTexts } from '../modals/qv_attachment_cells';
import { kTabs } from '../views/team_home_view';
import { kAccountEdits } from './auth/qv_account_forms';
import { kUnknownErrorKey } from './qv_failure';
import { QVTranslator, initLocalization, resolveLocale, setLocale, tr, translator } from './qv_localization';
import { kChatRoutes } from './qv_push_notification';
import { kMembersNotNotifiedKey } from './qv_team_notifier';
import { kTeamListActionKeys } from '../viewmodels/select_team_view_model';
import { kDrillFilterTableLabels } from '../viewmodels/drill_filter_sheet';

/** Every source file of the app (tests excluded), as text. */
const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** A glob path as a path under the app's source folder. */
const fileOf = (path: string): string =>
  path.startsWith('./') ? `services/${path.slice(2)}` : path.replace(/^\.\.\//, '');

/** The calls of `tr` by file and argument. */
function usedCalls(): Set<string> {
  // Written in the same "file: argument" form as the keys of kKeysByTable, so a row of that table
  // can be looked up here directly.
  return new Set(
    Object.entries(sources).flatMap(([path, text]) =>
      trArguments(text).map((argument) => `${fileOf(path)}: ${argument}`),
    ),
  );
}

function keysOf(tree: object, prefix = ''): string[] {
  // A group gives only the dotted paths of its leaves: { group: { inner: 'x' } } becomes
  // group.inner, the form QVTranslator looks up. A null counts as a leaf, so the check for empty
  // texts still sees it.
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? keysOf(value as object, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

/** The first argument of every `tr(...)` call in a source text. */
function trArguments(text: string): string[] {
  const found: string[] = [];
  // The word boundary keeps names that merely end in tr, such as str(, out of the scan.
  for (const match of text.matchAll(/\btr\(/g)) {
    // Starts at 1 because the match has already consumed the opening bracket; the call ends where
    // the depth returns to 0.
    let depth = 1;
    let end = (match.index ?? 0) + match[0].length;
    const start = end;
    // Only the first comma at depth 1 ends the argument; commas inside nested calls, arrays or
    // objects lie deeper.
    let comma = -1;
    while (end < text.length && depth > 0) {
      const c = text[end];
      if (c === '(' || c === '[' || c === '{') depth += 1;
      else if (c === ')' || c === ']' || c === '}') depth -= 1;
      else if (c === ',' && depth === 1 && comma === -1) comma = end;
      end += 1;
    }
    // Without a comma, end is one past the closing bracket, hence end - 1. Thus tr(tab.label)
    // gives tab.label, and tr('ok', { n: 1 }) gives 'ok' with its quotes.
    found.push(text.slice(start, comma === -1 ? end - 1 : comma).trim());
  }
  return found;
}

/** The quoted keys in an argument, both branches of a choice among them. */
const literalKeys = (argument: string): string[] =>
  [...argument.matchAll(/(['"`])([a-z0-9_.]+)\1/g)].map((match) => match[2] as string);

/**
 * The calls whose key comes from a table or a value, by file and argument, with the keys they can
 * reach, taken from the tables themselves.
 */
const kKeysByTable: Readonly<Record<string, readonly string[]>> = {
  'modals/qv_attachment_sheet.tsx: cell.key': attachmentCells(Object.values(MediaType)).map((cell) => cell.key),
  'modals/qv_attachment_sheet.tsx: texts.title': Object.values(kPermissionTexts).map((texts) => texts.title),
  'modals/qv_attachment_sheet.tsx: texts.message': Object.values(kPermissionTexts).map((texts) => texts.message),
  'services/auth/qv_firebase_authenticator.ts: edit.title': Object.values(kAccountEdits).map((edit) => edit.title),
  'services/qv_failure.ts: notice.text': [kUnknownErrorKey],
  'services/qv_push_notification.ts: route': kChatRoutes,
  'views/team_home_view.tsx: tab.label': kTabs.map((tab) => tab.label),
  'views/drill_filter_sheet_view.tsx: field.labelKey': kDrillFilterTableLabels,
  'services/qv_team_notifier.ts: kMembersNotNotifiedKey': [kMembersNotNotifiedKey],
  'viewmodels/select_team_view_model.ts: key': kTeamListActionKeys,
  // Keys written with capitals and a space, looked up as they stand.
  "views/notification_settings_view.tsx: 'Schedule Reminders'": ['Schedule Reminders'],
  "views/notification_settings_view.tsx: 'Reminder preferences'": ['Reminder preferences'],
  'viewmodels/select_team_view_model.ts: `${key}_confirm`': kTeamListActionKeys.map((key) => `${key}_confirm`),
  'viewmodels/select_team_view_model.ts: `${key}_success`': kTeamListActionKeys.map((key) => `${key}_success`),
};

/** Every call of `tr` in the sources: the keys it can reach, or the call itself when nothing says which. */
function usedKeys(): { keys: Set<string>; unknown: string[] } {
  const keys = new Set<string>();
  const unknown: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    const file = fileOf(path);
    for (const argument of trArguments(text)) {
      // The argument must match the table's key character for character. A table row wins over
      // literals; a template such as `${key}_confirm` has no literal key at all and needs a row.
      const table = kKeysByTable[`${file}: ${argument}`];
      const reached = table ?? literalKeys(argument);
      // The declaration of tr there matches the scan like a call, and its "key: string" would be
      // listed as unknown.
      if (file === 'services/qv_localization.ts') continue;
      if (reached.length === 0) unknown.push(`${file}: ${argument}`);
      for (const key of reached) keys.add(key);
    }
  }
  return { keys, unknown };
}

describe('translations', () => {
  it('has every key the code can reach in en.json, through a literal, a choice or a table', () => {
    const { keys, unknown } = usedKeys();
    // A call whose key comes from elsewhere names its table in kKeysByTable.
    expect(unknown).toEqual([]);
    // The reverse check: a row whose call has been changed or removed must go too.
    expect(Object.keys(kKeysByTable).filter((call) => !usedCalls().has(call))).toEqual([]);
    // An empty set would pass the last check without testing anything.
    expect(keys.size).toBeGreaterThan(0);
    // A plural key is known by its forms ("plan_duration_one", "plan_duration_other", ...).
    const known = new Set(keysOf(en).flatMap((key) => [key, key.replace(/_(zero|one|two|few|many|other)$/, '')]));
    // Checked in one direction only: a key in en.json that no call reaches is not reported.
    expect([...keys].filter((key) => !known.has(key))).toEqual([]);
  });

  it('has the same keys in en-US.json as in en.json, none empty', () => {
    expect(keysOf(enUS).sort()).toEqual(keysOf(en).sort());
    // Walks each dotted path back to its text, which works only while no key has a dot in its own
    // name.
    const texts = keysOf(en).map((key) =>
      key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en),
    );
    // Blank texts count as empty here, whereas QVTranslator falls back to the key only for a text
    // of length zero and would show the spaces.
    expect(texts.filter((text) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });
});

describe('resolveLocale', () => {
  // Only the first device language counts, so de-DE before en-US gives the fallback. The match
  // needs language and country: en-GB also ends at the fallback. A saved but unsupported fr gives
  // en even on an en-US device, because a saved value rules the device out.
  it.each<[string | null, string[], string]>([
    [null, ['en-US'], 'en-US'],
    [null, ['en'], 'en'],
    [null, ['en-GB'], 'en'],
    [null, ['de-DE', 'en-US'], 'en'],
    [null, [], 'en'],
    ['en-US', ['en'], 'en-US'],
    ['en', ['en-US'], 'en'],
    ['fr', ['en-US'], 'en'],
  ])('saved %s, device %j gives %s', (saved, device, expected) => {
    expect(resolveLocale(saved, device)).toBe(expected);
  });
});

describe('initLocalization', () => {
  it('reads the saved locale and shows a missing key as the key, not a fallback text', async () => {
    const store: QVKeyValueStore = {
      get: () => Promise.resolve('en-US'),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    // The device resolves to en, so its table is fetched first and then left unused, and the en-US
    // table is loaded for the saved choice.
    await expect(initLocalization(store, ['de-DE'])).resolves.toBe('en-US');
    expect(translator.language).toBe('en-US');
    expect(tr('ok')).toBe(enUS.ok);
    expect(tr('no_such_key_anywhere')).toBe('no_such_key_anywhere');
  });

  // In the first two rows the saved locale differs from the device's, so a second table is loaded;
  // the last two use the table already being fetched.
  it.each<[string | null, string[], string]>([
    ['en', ['en-US'], 'en'],
    ['en-US', ['en'], 'en-US'],
    [null, ['en'], 'en'],
    [null, ['de-DE'], 'en'],
  ])('saved %s on a device in %j uses the texts of %s', async (saved, device, expected) => {
    const store: QVKeyValueStore = {
      get: () => Promise.resolve(saved),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(initLocalization(store, device)).resolves.toBe(expected);
    expect(translator.language).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
  });
});

describe('QVTranslator', () => {
  const texts = {
    greeting: 'Hello {{name}}, welcome to {{ organization }}',
    plain: 'Plain',
    empty: '',
    drills_count_one: '{{count}} drill',
    drills_count_other: '{{count}} drills',
    group: { inner: 'Inside {{name}}', deeper: { leaf: 'Leaf' } },
    'Schedule Reminders': 'Reminders',
  };

  // A count of 1 selects "one" and reads drills_count_one; 0 selects "other". For plain there is
  // no plain_other, so the lookup falls back to plain itself. A dotted key is tried whole first,
  // then part by part. The key group finds an object rather than a text and so shows as the key.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    [
      'fills the named arguments',
      'greeting',
      { name: 'Ann', organization: 'the club' },
      'Hello Ann, welcome to the club',
    ],
    [
      'leaves a placeholder without its argument as it stands',
      'greeting',
      { name: 'Ann' },
      'Hello Ann, welcome to {{ organization }}',
    ],
    ['takes the singular form for a count of one', 'drills_count', { count: 1 }, '1 drill'],
    ['takes the plural form for other counts', 'drills_count', { count: 0 }, '0 drills'],
    ['takes the plain text when the key has no plural forms', 'plain', { count: 3 }, 'Plain'],
    ['reads a nested group by a dotted key', 'group.inner', { name: 'B' }, 'Inside B'],
    ['reads a deeper group', 'group.deeper.leaf', undefined, 'Leaf'],
    ['reads a key written with a space as it stands', 'Schedule Reminders', undefined, 'Reminders'],
    ['shows a missing key as the key', 'no.such.key', undefined, 'no.such.key'],
    ['shows an empty text as the key', 'empty', undefined, 'empty'],
    ['shows a key of a group as the key, not the group', 'group', undefined, 'group'],
  ])('%s', (_case, key, args, expected) => {
    const translation = new QVTranslator();
    translation.use('en-US', texts);
    expect(translation.t(key, args)).toBe(expected);
  });

  it('tells its listeners of a change of language, and the app follows a saved switch', async () => {
    const saved = new Map<string, string>();
    const store: QVKeyValueStore = {
      get: (key) => Promise.resolve(saved.get(key) ?? null),
      set: (key, value) => Promise.resolve(void saved.set(key, value)),
      remove: (key) => Promise.resolve(void saved.delete(key)),
    };
    await initLocalization(store, ['en-US']);
    const heard = vi.fn();
    // Subscribed after initLocalization, whose own change of language would otherwise be counted
    // as well.
    const stop = translator.subscribe(heard);
    await setLocale(store, 'en');
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(translator.language).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    // The preference key is spelled out, so changing kLocalePreferenceKey, which would lose
    // choices already saved, fails here.
    expect(saved.get('locale')).toBe('en');
    expect(tr('ok')).toBe(en.ok);
  });
});
