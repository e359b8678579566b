/*
 * Runs the playbook view model against the test cloud's search, covering paging, filter chips, the
 * team age restriction and failures. A helper wires a real search service to mocked navigation and
 * crash reporting, and records which tab lists are asked to restart. Chips are snapshots of the
 * filters at the time they were built, so the tests call tabOptions again after a choice to see
 * its effect.
 */
import { Play, type TeamDocument } from '@halvarden/db';
import { describe, expect, it, vi } from 'vitest';
import type { QVHttpMetricSource } from '../http/qv_metric_http_client';
import { QVElasticSearch, QVSearchTransport, fetchSearchCredential } from '../services/qv_elastic_search';
import { appTestCloudSuite } from '../test_support/test_app_session';
import { PlayViewModel, playCardImage, type QVPlayChip } from './play_view_model';

const ORG = 'HalvardenFederation1';
const suite = appTestCloudSuite();
const performance: QVHttpMetricSource = {
  newHttpMetric: () =>
    ({ start: async () => undefined, stop: async () => undefined }) as unknown as ReturnType<
      QVHttpMetricSource['newHttpMetric']
    >,
};

/**
 * Both sort flags are passed explicitly, so the app-wide defaults do not decide the outcome. The
 * failing option changes only the search endpoint; credentials are still requested from the same
 * base address.
 */
function playbook(options: { team?: Partial<TeamDocument> | null; byAge?: boolean; failing?: boolean } = {}) {
  const base = suite.cloud.url.replace(/\/$/, '');
  const search = new QVElasticSearch(
    new QVSearchTransport({
      endpoint: options.failing ? `${base}/missing` : `${base}/search`,
      credential: () => fetchSearchCredential(base, performance),
      performance,
    }),
    ORG,
  );
  // The spy has no replacement behaviour, so searches still run while their arguments are
  // recorded.
  const filteredPlays = vi.spyOn(search, 'filteredPlays');
  const navigation = { pop: vi.fn(), pushNamed: vi.fn(async () => undefined) };
  const crashReporter = { recordError: vi.fn(async () => undefined) };
  const model = new PlayViewModel({
    navigation,
    search,
    teamService: { team: (options.team ?? null) as TeamDocument | null },
    players: () =>
      new Map([
        [5, '5 players'],
        [7, '7 players'],
      ]),
    crashReporter,
    sortByTeamAge: options.byAge ?? false,
    sortByTeamGameType: false,
  });
  const refreshed: string[] = [];
  // Reading refreshPage throws until an action is set, and choosing a chip reads it. Each
  // controller therefore needs its action before a test changes a filter; the recorded tab titles
  // show which lists were restarted.
  for (const [tab, controller] of model.controllerMap) controller.refreshPage = () => refreshed.push(tab);
  return { model, filteredPlays, navigation, crashReporter, refreshed };
}

/**
 * Options are written as labels but the selection as its raw value, so a chosen count reads "7
 * players|5 players=7".
 */
const view = (chips: QVPlayChip[]) =>
  chips.map(
    (c) =>
      `${c.title}:${c.options.map((o) => c.label(o)).join('|')}${c.value !== undefined ? `=${String(c.value)}` : ''}`,
  );
/**
 * There is one "Type" chip per play type, each with a single option, so the title alone would find
 * just the first of them.
 */
const chip = (chips: QVPlayChip[], title: string, option?: string) =>
  chips.find((c) => c.title === title && (option === undefined || c.options[0] === option)) as QVPlayChip;

describe('PlayViewModel over the seeded plays', () => {
  it('pages a tab by name, twenty at a time, and ends with a short page', async () => {
    const { model } = playbook();
    const [offence, defence] = model.tabs as [string, string];
    expect([offence, defence]).toEqual(['OFFENCE', 'DEFENCE']);
    const first = await model.fetchPageItems(offence, 0, 20);
    const second = await model.fetchPageItems(offence, 20, 20);
    expect(first).toHaveLength(20);
    // The 26 offence plays fill one page of twenty and leave six, fewer than the limit, which
    // marks the end.
    expect(second).toHaveLength(6);
    const names = [...first, ...second].map((p) => p.name ?? '');
    expect(names).toEqual([...names].sort());
    expect(first.every((p) => p instanceof Play && p.playType === 'offence')).toBe(true);
    const defencePlays = await model.fetchPageItems(defence, 0, 20);
    expect(defencePlays.map((p) => p.name)).not.toContain('Camp Defence Special');
    expect(defencePlays.every((p) => p.playType === 'defence')).toBe(true);
  });

  it('offers counts, formations and types; a count clears formation and type and narrows them', async () => {
    const { model, refreshed } = playbook();
    const offence = model.tabs[0] as string;
    let chips = await model.tabOptions(offence);
    expect(view(chips)).toEqual([
      'Number of Players:7 players|5 players',
      'Formation:Spread|Trips|Shotgun',
      'Type:Pass',
      'Type:Run',
    ]);
    // Choosing a formation also clears the type, so the formation has to be chosen before the type
    // for both to hold.
    chip(chips, 'Formation').onChanged('Trips');
    chips = await model.tabOptions(offence);
    chip(chips, 'Type', 'Pass').onChanged('Pass');
    chips = await model.tabOptions(offence);
    expect(view(chips)).toContain('Type:Pass=Pass');
    // The formation query applies the player count but not the chosen formation, so the other
    // formations stay on offer after Trips is picked.
    expect(view(chips)).toContain('Formation:Spread|Trips|Shotgun=Trips');
    expect((await model.fetchPageItems(offence, 0, 20)).every((p) => p.tags?.['formation'] === 'Trips')).toBe(true);

    chip(chips, 'Number of Players').onChanged(7);
    expect(model.filter(`${offence}.formation`)).toBeUndefined();
    expect(model.filter(`${offence}.playType`)).toBeUndefined();
    chips = await model.tabOptions(offence);
    // Counts come from a query without chip filters, so 5 players can still be chosen while 7 is
    // selected.
    expect(view(chips)[0]).toBe('Number of Players:7 players|5 players=7');
    const seven = await model.fetchPageItems(offence, 0, 20);
    expect(seven).toHaveLength(14);
    expect(seven.every((p) => p.players === 7)).toBe(true);

    // Shotgun runs only pass plays: choosing it narrows the types to one.
    chip(chips, 'Formation').onChanged('Shotgun');
    chips = await model.tabOptions(offence);
    expect(view(chips).filter((text) => text.startsWith('Type:'))).toEqual(['Type:Pass']);
    expect((await model.fetchPageItems(offence, 0, 20)).map((p) => p.name)).toEqual(['Shotgun Smash', 'Shotgun Stick']);
    // One restart for each choice: Trips, Pass, 7 and Shotgun, all on the offence tab.
    expect(refreshed).toEqual([offence, offence, offence, offence]);
  });

  it('toggles a type off when it is tapped again, keeps each tab its own and has no formation on defence', async () => {
    const { model } = playbook();
    const [offence, defence] = model.tabs as [string, string];
    let chips = await model.tabOptions(offence);
    chip(chips, 'Type', 'Run').onChanged('Run');
    expect((await model.fetchPageItems(offence, 0, 20)).every((p) => p.playTypeOption?.['name'] === 'Run')).toBe(true);
    chips = await model.tabOptions(defence);
    // The formation query runs for the offence tab only, so defence gets no such chip.
    expect(chips.map((c) => c.title)).not.toContain('Formation');
    chip(chips, 'Number of Players').onChanged(5);
    // Filter keys begin with the tab title, so a count chosen on defence clears the type there and
    // leaves the offence type at "Run".
    expect(model.filter(`${offence}.playType`)).toBe('Run');
    chips = await model.tabOptions(offence);
    // The chip does not flip itself: whoever handles the tap passes undefined to switch it off.
    chip(chips, 'Type', 'Run').onChanged(undefined);
    expect(model.filter(`${offence}.playType`)).toBeUndefined();
    expect(model.filter(`${defence}.numberOfPlayers`)).toBe(5);
  });

  it('restricts by the team age group only when asked and the team has one', async () => {
    const withAge = playbook({ team: { ageGroup: 1 } as Partial<TeamDocument>, byAge: true });
    await withAge.model.fetchPageItems(withAge.model.tabs[0] as string, 0, 20);
    // The first argument of the search is the list of ages. Group 1 gives [1], while a negative
    // group such as -1 gives no list and so no restriction.
    expect(withAge.filteredPlays.mock.calls[0]?.[0]).toEqual([1]);
    const plays = await withAge.model.fetchPageItems(withAge.model.tabs[0] as string, 0, 20);
    expect(plays.every((p) => p.ages?.includes(1))).toBe(true);
    const noAge = playbook({ team: { ageGroup: -1 } as Partial<TeamDocument>, byAge: true });
    await noAge.model.fetchPageItems(noAge.model.tabs[0] as string, 0, 20);
    expect(noAge.filteredPlays.mock.calls[0]?.[0]).toBeUndefined();
  });

  it('reports a failing search and answers with nothing', async () => {
    const { model, crashReporter } = playbook({ failing: true });
    await expect(model.fetchPageItems(model.tabs[0] as string, 0, 20)).resolves.toEqual([]);
    await expect(model.tabOptions(model.tabs[0] as string)).resolves.toEqual([]);
    // One report per call: tabOptions stops at the first of its queries that fails, so the later
    // ones add no reports.
    expect(crashReporter.recordError).toHaveBeenCalledTimes(2);
  });

  it('opens a play and leaves', () => {
    const { model, navigation } = playbook();
    const play = new Play('p1', { name: 'X' });
    model.openPlay(play);
    model.navigateBack();
    expect(navigation.pushNamed).toHaveBeenCalledWith('play_detail_view', { arguments: play });
    expect(navigation.pop).toHaveBeenCalled();
  });
});

describe('playCardImage', () => {
  // Media is used only when its type contains "image", in any case, and it has an address.
  // Otherwise the thumbnail is tried and then the fallback, so the video in the first row shows
  // "t" and not "m".
  it.each([
    ['the thumbnail', { thumbUrl: 't', mediaUrl: 'm', mediaType: 'video/mp4' }, 't'],
    ['the picture of an image in any case', { mediaUrl: 'm', mediaType: 'IMAGE/png' }, 'm'],
    ['the fallback', { mediaType: 'video' }, 'fallback'],
    ['the fallback for an image without an address', { mediaType: 'image' }, 'fallback'],
  ])('shows %s', (_name, fields, expected) => {
    expect(playCardImage(new Play('p', fields), 'fallback')).toBe(expected);
  });
});
