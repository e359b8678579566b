/*
 * Checks that the drill search hands on only the newest query's answer, turns a failed lookup into
 * an empty list and stays silent after a cancel. The cases take their service stub from pending(),
 * whose searches stay open until the test settles them by index, so the test and not timing
 * decides the order of the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QVSearchResult } from '../services/qv_elastic_search';
import { DrillSearchDelegate } from './drill_search_delegate';

/**
 * Without a focus the skill_focus key is left out altogether, which is what makes a hit count as
 * having no skills to look up.
 */
const hit = (id: string, focus?: string[]) => ({ id, source: { name: id, ...(focus ? { skill_focus: focus } : {}) } });

function pending() {
  const calls: { query: string; resolve: (r: QVSearchResult) => void; reject: (e: Error) => void }[] = [];
  const search = {
    searchDrills: vi.fn(
      (query: string) =>
        new Promise<QVSearchResult>((resolve, reject) => {
          // Settlers are kept in call order, so calls[0] belongs to the first query run.
          calls.push({ query, resolve, reject });
        }),
    ),
    skills: vi.fn(async (ids: readonly string[]) => ({ total: ids.length, hits: ids.map((id) => hit(id)) })),
  };
  return { calls, search };
}

describe('DrillSearchDelegate', () => {
  it('five characters start five searches; only the last answer is shown, even when earlier ones answer later', async () => {
    const { calls, search } = pending();
    const delegate = new DrillSearchDelegate(search, () => null);
    const shown: string[][] = [];
    for (const query of ['t', 'ta', 'tac', 'tack', 'tackl'])
      delegate.run(query, (rows) => shown.push(rows.map((r) => r.first.id)));
    expect(calls.map((c) => c.query)).toEqual(['t', 'ta', 'tac', 'tack', 'tackl']);
    // The fifth search answers first; the four older ones then carry run numbers 1 to 4 against a
    // latest of 5, so their rows are dropped.
    calls[4]?.resolve({ total: 1, hits: [hit('last', ['s1'])] });
    for (const call of calls.slice(0, 4)) call.resolve({ total: 1, hits: [hit(`old-${call.query}`)] });
    await vi.waitFor(() => expect(shown).toEqual([['last']]));
    // A zero timeout lets the queued promise callbacks finish, so a wrongly delivered old answer
    // would be visible to the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([['last']]);
  });

  it('a hit without skill focus costs no skills request; one failing skills request empties the list', async () => {
    const { calls, search } = pending();
    const delegate = new DrillSearchDelegate(search, () => null);
    const shown: string[][] = [];
    // A dash stands for undefined skills; the stub returns one hit per id, so two focus ids give
    // "focused:2".
    delegate.run('a', (rows) => shown.push(rows.map((r) => `${r.first.id}:${r.second?.length ?? '-'}`)));
    calls[0]?.resolve({ total: 2, hits: [hit('plain'), hit('focused', ['s1', 's2'])] });
    await vi.waitFor(() => expect(shown).toEqual([['plain:-', 'focused:2']]));
    expect(search.skills).toHaveBeenCalledTimes(1);
    // Rejects just the next skills call, the one query "b" causes.
    search.skills.mockRejectedValueOnce(new Error('down'));
    delegate.run('b', (rows) => shown.push(rows.map((r) => r.first.id)));
    calls[1]?.resolve({ total: 2, hits: [hit('x', ['s1'])] });
    await vi.waitFor(() => expect(shown[1]).toEqual([]));
  });

  it('cancel drops the answer on its way', async () => {
    const { calls, search } = pending();
    const delegate = new DrillSearchDelegate(search, () => null);
    const onAnswer = vi.fn();
    delegate.run('a', onAnswer);
    // Raises the counter from 1 to 2, so run 1 no longer matches when it answers.
    delegate.cancel();
    calls[0]?.resolve({ total: 0, hits: [] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
