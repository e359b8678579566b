/*
 * Checks that the expandable cell opens, closes and keeps its open state in the page storage
 * rather than in the component. Each test makes its own storage and hands it to the page through
 * the scope. The remount tests then throw the cells away and draw them again with the same
 * storage, so a cell that comes back open can have got that state from nowhere else.
 */
import { QVThemer, QVThemeMode } from '@halvarden/qv_theme';
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { QVExpandableCell } from './qv_expandable_cell';
import { QVPageStorage, QVPageStorageScope } from './qv_page_storage';

/**
 * With show false the cell unmounts while the scope and its storage stay, as when part of a page
 * goes away and returns.
 */
function page(storage: QVPageStorage, show = true) {
  return (
    <QVThemer themeMode={QVThemeMode.light}>
      <QVPageStorageScope storage={storage}>
        {show ? <QVExpandableCell title="Drill steps" builder={() => <p>Body text</p>} /> : null}
      </QVPageStorageScope>
    </QVThemer>
  );
}

/** A page of two cells, drawn again from scratch under a new key. */
function twoCells(storage: QVPageStorage, key: number) {
  // A new key makes React drop the whole subtree, so both cells lose their component state and
  // read the storage again.
  return (
    <QVThemer themeMode={QVThemeMode.light}>
      <QVPageStorageScope storage={storage}>
        <div key={key}>
          <QVExpandableCell title="Warm-up" builder={() => <p>Warm-up body</p>} />
          <QVExpandableCell title="Drills" builder={() => <p>Drills body</p>} />
        </div>
      </QVPageStorageScope>
    </QVThemer>
  );
}

describe('QVExpandableCell', () => {
  it('starts closed, opens on a tap and leaves the tree only after closing', async () => {
    render(page(new QVPageStorage()));
    expect(screen.queryByText('Body text')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Drill steps'));
    expect(screen.getByText('Body text')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Drill steps'));
    // The body is still there right after the second tap because the closing animation needs it.
    // It goes once progress is back at 0, at most 0.36 seconds of animation, well within the
    // two-second wait.
    expect(screen.getByText('Body text')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Body text')).not.toBeInTheDocument(), { timeout: 2000 });
  });

  it('remembers being open in the page storage across remounts', async () => {
    const storage = new QVPageStorage();
    const { rerender } = render(page(storage));
    await userEvent.click(screen.getByText('Drill steps'));
    act(() => rerender(page(storage, false)));
    act(() => rerender(page(storage, true)));
    // Checked without waiting: a restored cell must be fully open at once, with its chevron
    // already at 180 degrees.
    expect(screen.getByTestId('qv-expandable-cell').dataset.expanded).toBe('true');
    expect(screen.getByText('Body text')).toBeInTheDocument();
    expect(screen.getByTestId('qv-expandable-chevron').style.transform).toBe('rotate(180deg)');
  });

  it('keeps each open state under its own place in the page when the cells are made anew', async () => {
    const storage = new QVPageStorage();
    const { rerender } = render(twoCells(storage, 1));
    await userEvent.click(screen.getByText('Drills'));
    act(() => rerender(twoCells(storage, 2)));
    // Cells come in document order, so the first is the warm-up. If both shared one storage key,
    // opening the second would bring both back open.
    const [warmUp, drills] = screen.getAllByTestId('qv-expandable-cell');
    expect(warmUp?.dataset.expanded).toBe('false');
    expect(drills?.dataset.expanded).toBe('true');
    expect(screen.getByText('Drills body')).toBeInTheDocument();
    expect(screen.queryByText('Warm-up body')).not.toBeInTheDocument();
  });

  it('starts closed on a new page', () => {
    render(page(new QVPageStorage()));
    expect(screen.getByTestId('qv-expandable-cell').dataset.expanded).toBe('false');
  });
});
