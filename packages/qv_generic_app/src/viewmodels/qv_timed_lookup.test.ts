/*
 * Drives the timed lookup with a scripted fetch and a clock that moves only when a test advances
 * it, so ten minutes pass without waiting. A test queues the answers in the order the fetches will
 * use them, asks for keys, and compares the recorded keys to see which requests really fetched.
 * The last test builds its own lookup, because its keys are arrays compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { kLookupLifetime, QVTimedLookup } from './qv_timed_lookup';

function setup(answers: (string | Error)[]) {
  let now = 1_000;
  const fetched: string[] = [];
  const lookup = new QVTimedLookup<string, string>(
    (key) => {
      fetched.push(key);
      // An unplanned extra fetch resolves to 'none', so it shows up as a wrong value.
      const answer = answers.shift() ?? 'none';
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    { clock: () => now },
  );
  return { lookup, fetched, advance: (ms: number) => (now += ms) };
}

describe('QVTimedLookup', () => {
  it('keeps a result for 600 s after it arrived, then fetches again', async () => {
    const { lookup, fetched, advance } = setup(['Ann', 'Ann B.']);
    // This call already starts the fetch and the get below shares it, hence one recorded key.
    expect(lookup.outcome('u1')).toBeUndefined();
    await expect(lookup.get('u1')).resolves.toBe('Ann');
    advance(kLookupLifetime - 1);
    await expect(lookup.get('u1')).resolves.toBe('Ann');
    expect(lookup.outcome('u1')).toEqual({ value: 'Ann' });
    expect(fetched).toEqual(['u1']);
    // The age goes from 599,999 to 600,000 ms, which is no longer below the lifetime.
    advance(1);
    await expect(lookup.get('u1')).resolves.toBe('Ann B.');
    expect(fetched).toEqual(['u1', 'u1']);
  });

  it('keeps a failure like a result', async () => {
    const failure = new Error('offline');
    const { lookup, fetched, advance } = setup([failure, 'Ann']);
    await expect(lookup.get('u1')).rejects.toBe(failure);
    await expect(lookup.get('u1')).rejects.toBe(failure);
    expect(lookup.outcome('u1')).toEqual({ error: failure });
    advance(kLookupLifetime);
    await expect(lookup.get('u1')).resolves.toBe('Ann');
    expect(fetched).toEqual(['u1', 'u1']);
  });

  it('forgets the outcomes it is told to, and only those', async () => {
    const failure = new Error('denied');
    const { lookup, fetched } = setup([failure, 'Bob', 'Ann']);
    await lookup.get('u1').catch(() => undefined);
    await lookup.get('u2');
    // Matches only the failure of u1, so u2 keeps Bob and Ann is left for the second fetch of u1.
    lookup.forget((outcome) => 'error' in outcome);
    await expect(lookup.get('u1')).resolves.toBe('Ann');
    await expect(lookup.get('u2')).resolves.toBe('Bob');
    expect(fetched).toEqual(['u1', 'u2', 'u1']);
  });

  it('shares a running fetch and keeps keys apart', async () => {
    const { lookup, fetched } = setup(['Ann', 'Bob']);
    const [a, b, c] = await Promise.all([lookup.get('u1'), lookup.get('u1'), lookup.get('u2')]);
    expect([a, b, c]).toEqual(['Ann', 'Ann', 'Bob']);
    expect(fetched).toEqual(['u1', 'u2']);
  });

  it('compares object keys by identity when told to', async () => {
    let calls = 0;
    const lookup = new QVTimedLookup<readonly string[], number>(() => Promise.resolve(++calls), { weakKeys: true });
    const list = ['a', 'b'];
    expect(await lookup.get(list)).toBe(1);
    expect(await lookup.get(list)).toBe(1);
    // Equal content in a new array is another key.
    expect(await lookup.get(['a', 'b'])).toBe(2);
  });
});
