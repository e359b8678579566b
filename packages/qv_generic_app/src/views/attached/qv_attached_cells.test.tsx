/*
 * Renders the attached drill and plan cells inside a light theme and checks what they load, show
 * and open. The cells fetch their record in an effect, so the tests render first, then let an
 * empty async act settle the promise before they look at the screen. Most cases use a stub load
 * function; the one about saved plans goes through a real content cache, since it depends on reads
 * being shared and forgotten. The last group checks colours and corners through inline styles.
 */
import { Drill, PracticePlan } from '@halvarden/db';
import { QVAnimatedTheme, QVColorUtil, QVTheme, toCss } from '@halvarden/qv_theme';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage } from '../../models/qv_memory_storage';
import { forgetCachedPlan } from '../../services/qv_attached_content';
import { tr } from '../../services/qv_localization';
import { prepareViewTests } from '../../test_support/test_setup';
import { QVMediaDrillCell, QVMediaPlanCell, type QVAttachedCellPlace } from './qv_attached_cells';

beforeAll(prepareViewTests);

const drill = (fields: Record<string, unknown>) => Drill.fromMap('d1', { name: 'Cone Weave', ...fields });
/**
 * The three sections add up to 15 + 15 + 30 = 60, which the plan cell test expects as "60
 * minutes".
 */
const plan = PracticePlan.fromMap(
  'p1',
  { name: 'Tuesday', sections: [{ duration: 15 }, { duration: 15 }, { duration: 30 }] },
  false,
);

function show(node: React.ReactNode) {
  return render(<QVAnimatedTheme theme={QVTheme.light}>{node}</QVAnimatedTheme>);
}

/**
 * Returns only after the load has settled, so callers can query the cell at once. With a null
 * record there would be no cell to find.
 */
async function drillCell(record: Drill | null, place: QVAttachedCellPlace = { kind: 'news' }) {
  const onOpen = vi.fn();
  const load = vi.fn(async () => record);
  show(<QVMediaDrillCell id="d1" custom={false} load={load} place={place} onOpen={onOpen} />);
  await act(async () => undefined);
  return { onOpen, load };
}

describe('the attached drill cell', () => {
  // The video case has a media address but still gets no picture: the address is used as a
  // fallback only when the media type contains "image".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['its thumbnail', { thumb_url: '/t.jpg', media_url: '/m.jpg', media_type: 'image' }, '/t.jpg'],
    ['its picture when it has no thumbnail', { media_url: '/m.jpg', media_type: 'image' }, '/m.jpg'],
    ['the no-media text for a video without a thumbnail', { media_url: '/v.webm', media_type: 'video' }, null],
  ])('shows %s', async (_case, fields, src) => {
    await drillCell(drill(fields));
    const img = document.querySelector('img');
    if (src === null) {
      expect(img).toBeNull();
      expect(screen.getByText(tr('no_media'))).toBeTruthy();
    } else {
      expect(img?.getAttribute('src')).toBe(src);
    }
  });

  it('shows the broken-image icon when the thumbnail cannot load', async () => {
    await drillCell(drill({ thumb_url: '/broken.jpg' }));
    // The picture is in the document from the start, hidden until it loads, so the error can be
    // fired on it by hand. The failure swaps it for a labelled icon; the picture itself has an
    // empty alt text and would not match the role query.
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(screen.getByRole('img', { name: tr('no_media') })).toBeTruthy();
  });

  it('opens the drill on a tap', async () => {
    const record = drill({ thumb_url: '/t.jpg' });
    const { onOpen } = await drillCell(record);
    fireEvent.click(screen.getByText('Cone Weave'));
    expect(onOpen).toHaveBeenCalledWith(record);
  });

  // Both outcomes end as null in the loading hook, and a rejected read must not escape as an
  // unhandled rejection.
  it.each<[string, () => Promise<Drill | null>]>([
    ['a missing record', async () => null],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_case, load) => {
    const { container } = show(
      <QVMediaDrillCell id="x" custom={false} load={load} place={{ kind: 'news' }} onOpen={() => undefined} />,
    );
    await act(async () => undefined);
    expect(container.textContent).toBe('');
  });
});

describe('the attached plan cell', () => {
  it('shows the name and the total minutes, and opens the plan on a tap', async () => {
    const onOpen = vi.fn();
    show(
      <QVMediaPlanCell id="p1" custom={false} load={async () => plan} place={{ kind: 'schedule' }} onOpen={onOpen} />,
    );
    await act(async () => undefined);
    expect(screen.getByText('60 minutes')).toBeTruthy();
    fireEvent.click(screen.getByText('Tuesday'));
    expect(onOpen).toHaveBeenCalledWith(plan);
  });

  it('asks again when its owner builds it anew', async () => {
    const load = vi.fn(async () => plan);
    const cell = (version: number) => (
      <QVAnimatedTheme theme={QVTheme.light}>
        <QVMediaPlanCell
          id="p1"
          custom={false}
          load={load}
          place={{ kind: 'news' }}
          onOpen={() => undefined}
          version={version}
        />
      </QVAnimatedTheme>
    );
    // The version is part of the loading key, so going from "p1:false:1" to "p1:false:2" runs the
    // effect again although id and load function are unchanged.
    const { rerender } = render(cell(1));
    await act(async () => undefined);
    rerender(cell(2));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("cells on screen show a member's own plan anew once it is saved over; other plans are not read again", async () => {
    const memory = new QVMemoryStorage(new Map());
    const stored = new Map([
      ['own-1', 15],
      ['own-2', 40],
    ]);
    const reads: string[] = [];
    // The inner function runs only when the cache has no answer for the id, so the list of reads
    // counts real reads and not calls made by cells.
    const load = (id: string) =>
      memory.contentCache<PracticePlan | null>(id).fetch(async () => {
        reads.push(id);
        return PracticePlan.fromMap(id, { name: id, sections: [{ duration: stored.get(id) }] }, true);
      });
    const cell = (id: string, n: number) => (
      <QVMediaPlanCell key={n} id={id} custom load={load} place={{ kind: 'news' }} onOpen={() => undefined} />
    );
    show(
      <>
        {cell('own-1', 1)}
        {cell('own-1', 2)}
        {cell('own-2', 3)}
      </>,
    );
    await act(async () => undefined);
    expect(screen.getAllByText('15 minutes')).toHaveLength(2);
    stored.set('own-1', 25);
    // Forgetting the plan must both drop its cache entry and raise the saved count the cells
    // subscribe to. Without the first they would get 15 minutes again; without the second they
    // would not ask at all.
    await act(async () => forgetCachedPlan(memory, 'own-1'));
    expect(screen.getAllByText('25 minutes')).toHaveLength(2);
    expect(screen.getByText('40 minutes')).toBeTruthy();
    // Three cells cause two reads at first, because both own-1 cells share one. Saving adds a
    // single read for own-1 and none for own-2.
    expect(reads).toEqual(['own-1', 'own-2', 'own-1']);
  });
});

describe('the chat variant', () => {
  // Climbs from the text to the nearest element with an inline background colour. If there is none
  // it returns null despite the cast, and the caller fails on reading its style.
  const background = (text: string) => {
    let node: HTMLElement | null = screen.getByText(text);
    while (node && node.style.backgroundColor === '') node = node.parentElement;
    return node as HTMLElement;
  };

  it("has the primary colour and a square bottom-right corner on the user's own last message without text", async () => {
    // No text and not grouped makes the bubble's tail corner square; isMine puts it on the right,
    // so the left one must stay round.
    await drillCell(drill({ thumb_url: '/t.jpg' }), { kind: 'chat', isMine: true, hasText: false, grouped: false });
    const cell = background('Cone Weave');
    expect(cell.style.backgroundColor).toBe(toCss(QVTheme.light.colorScheme.primary));
    expect(cell.style.borderBottomRightRadius).toBe('0px');
    expect(cell.style.borderBottomLeftRadius).not.toBe('0px');
  });

  it('news cells are darkened or brightened from the list-cell colour', async () => {
    await drillCell(drill({ thumb_url: '/t.jpg' }));
    const base = QVTheme.light.listCellTheme.backgroundColor;
    // Either shade passes, since the cell picks the direction by the base colour's luminance:
    // darker from 0.5 upwards, brighter below.
    expect([toCss(QVColorUtil.darken(base, 10)), toCss(QVColorUtil.brighten(base, 10))]).toContain(
      background('Cone Weave').style.backgroundColor,
    );
  });
});
