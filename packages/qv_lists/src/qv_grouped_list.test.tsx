/*
 * Renders grouped lists under a light theme and checks the resulting DOM through test ids and
 * inline styles. The cases cover how a cell's position decides its corners and dividers, which
 * colours and flags of a cell survive grouping, when gaps follow a section, and how headings,
 * padding and height come out. The last one needs no rendering, since a section checks its cells
 * when constructed.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVIcons, QVThemer, QVThemeMode, editionLightTheme } from '@halvarden/qv_theme';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QVGroupedList, QVGroupedSection, QVGroupedSectionHeader, type QVGroupedListProps } from './qv_grouped_list';

/**
 * Real QVListCell elements are needed, because a section refuses anything else.
 */
const cells = (n: number) => Array.from({ length: n }, (_, i) => <QVListCell key={i} title={`cell ${i}`} />);

/**
 * The themer is required: both the list and its cells read the theme through a hook that demands
 * one.
 */
function show(props: QVGroupedListProps) {
  return render(
    <QVThemer themeMode={QVThemeMode.light} lightTheme={editionLightTheme}>
      <QVGroupedList {...props} />
    </QVThemer>,
  );
}

/**
 * Lists top left, top right, bottom left, bottom right, which differs from the clockwise order of
 * the CSS shorthand.
 */
const corners = (cell: HTMLElement) =>
  [
    cell.style.borderTopLeftRadius,
    cell.style.borderTopRightRadius,
    cell.style.borderBottomLeftRadius,
    cell.style.borderBottomRightRadius,
  ].join(' ');

/** The block's children as "cell" and "divider". */
const layout = (block: HTMLElement) =>
  [...block.children].map((child) => (child.getAttribute('data-testid') === 'qv-grouped-divider' ? 'divider' : 'cell'));

describe('QVGroupedList sections', () => {
  // Each row holds the name, the cell count, dividerOnTop, the expected children and the expected
  // corners. A single cell is treated as a first cell, so its lower corners are square.
  it.each<[string, number, boolean, string[], string[]]>([
    ['one cell', 1, false, ['cell'], ['10px 10px 0px 0px']],
    [
      'three cells',
      3,
      false,
      ['cell', 'divider', 'cell', 'divider', 'cell'],
      ['10px 10px 0px 0px', '0px 0px 0px 0px', '0px 0px 10px 10px'],
    ],
    [
      'three cells with a divider on top',
      3,
      true,
      ['divider', 'cell', 'divider', 'cell', 'divider', 'cell'],
      ['10px 10px 0px 0px', '0px 0px 0px 0px', '0px 0px 10px 10px'],
    ],
  ])('%s', (_name, n, dividerOnTop, expectedLayout, expectedCorners) => {
    show({ sections: [new QVGroupedSection({ cells: cells(n) })], dividerOnTop });
    const block = screen.getByTestId('qv-grouped-block');
    expect(layout(block)).toEqual(expectedLayout);
    expect(within(block).getAllByTestId('qv-list-cell').map(corners)).toEqual(expectedCorners);
    // The block's own rounding and clipping shape the outer corners, even where a cell is square
    // there.
    expect(block.style.borderRadius).toBe('10px');
    expect(block.style.overflow).toBe('hidden');
  });

  it('keeps a cell’s own outer corner flags and its own colour', () => {
    // The first cell is only told to square its bottom and the last only its top, so the flags set
    // here on outer corners must come through.
    const section = new QVGroupedSection({
      cells: [
        <QVListCell key="a" title="a" squareTopLeft />,
        <QVListCell key="b" title="b" color={0xffffeb3b} squareBottomRight />,
      ],
    });
    show({ sections: [section], color: 0xff082853 });
    const [first, last] = screen.getAllByTestId('qv-list-cell');
    expect(corners(first!)).toBe('0px 10px 0px 0px');
    expect(corners(last!)).toBe('0px 0px 10px 0px');
    // The first cell takes the list colour, 0xff082853 being 8, 40, 83. The last has a color of
    // its own, which wins over the fill handed down.
    expect(first!.style.backgroundColor).toBe('rgba(8, 40, 83, 1)');
    expect(last!.style.backgroundColor).toBe('rgba(255, 235, 59, 1)');
  });

  // A lone section has no gap, but two sections give two, so the last one is followed by a gap as
  // well.
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [2, 2],
  ])('%i sections give %i trailing gaps', (count, gaps) => {
    show({ sections: Array.from({ length: count }, () => new QVGroupedSection({ cells: cells(1) })) });
    expect(screen.queryAllByTestId('qv-grouped-gap')).toHaveLength(gaps);
    expect(screen.queryAllByTestId('qv-grouped-block')).toHaveLength(count);
  });

  it('shows headings with and without a subtitle, in the contrast colour of the fill', () => {
    show({
      sections: [
        new QVGroupedSection({
          cells: cells(1),
          header: new QVGroupedSectionHeader({ icon: QVIcons.users, title: 'Coaches', subtitle: 'Staff' }),
        }),
        new QVGroupedSection({
          cells: cells(1),
          header: new QVGroupedSectionHeader({ icon: QVIcons.users, title: 'Players' }),
        }),
        new QVGroupedSection({ cells: cells(1) }),
      ],
    });
    const headers = screen.getAllByTestId('qv-grouped-header');
    expect(headers).toHaveLength(2);
    expect(headers[0]).toHaveTextContent('CoachesStaff');
    // The anchored pattern proves that no subtitle follows; a plain string would also match as a
    // part of longer text.
    expect(headers[1]).toHaveTextContent(/^Players$/);
    // No color is passed, so the heading contrasts with the theme's cell background, which gives
    // black here.
    expect(screen.getByText('Coaches').style.color).toBe('rgba(0, 0, 0, 1)');
    expect(screen.getByText('Coaches').style.fontWeight).toBe('700');
  });

  it('pads 16 unless told otherwise and fills its parent only without shrink-wrap', () => {
    const { unmount } = show({ sections: [] });
    expect(screen.getByTestId('qv-grouped-list').style.padding).toBe('16px');
    expect(screen.getByTestId('qv-grouped-list').style.height).toBe('');
    // Without unmounting, the second render would leave two lists in the document and getByTestId
    // would throw.
    unmount();
    show({ sections: [], noPadding: true, shrinkWrap: false });
    expect(screen.getByTestId('qv-grouped-list').style.padding).toBe('0px');
    expect(screen.getByTestId('qv-grouped-list').style.height).toBe('100%');
  });

  it('rejects an item that is not a list cell', () => {
    expect(() => new QVGroupedSection({ cells: [<p key="x">x</p>] })).toThrow(TypeError);
  });
});
