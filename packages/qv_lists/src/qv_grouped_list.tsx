/*
 * Lays out sections of list cells as rounded blocks, each under an optional heading. A section
 * checks its cells when it is constructed, so rendering can rely on their props. The list settles
 * one fill colour and hands it to headings and blocks; each block then clones its cells with that
 * fill and with corner flags that fit their position, and puts thin dividers between them. No
 * state is kept, and the caller's own elements are left unchanged.
 */
import { contrastColor, QVListCell, type QVListCellProps } from '@halvarden/qv_list_cells';
import {
  QVEdgeInsets,
  QVIcon,
  toCss,
  useRequiredQVTheme,
  withOpacity,
  type QVColor,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import { cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';

/** The heading of a section: icon badge, title and optional subtitle. */
export class QVGroupedSectionHeader {
  readonly icon: QVIconData;
  readonly title: string;
  readonly subtitle: string | undefined;

  constructor({ icon, title, subtitle }: { icon: QVIconData; title: string; subtitle?: string | undefined }) {
    this.icon = icon;
    this.title = title;
    this.subtitle = subtitle;
  }
}

/** A section of list cells under an optional heading; every cell must be a `QVListCell`. */
export class QVGroupedSection {
  readonly cells: readonly ReactElement<QVListCellProps>[];
  readonly header: QVGroupedSectionHeader | undefined;

  constructor({ cells, header }: { cells: readonly ReactNode[]; header?: QVGroupedSectionHeader | undefined }) {
    // The component type is compared by identity, so null, fragments and components that merely
    // wrap a QVListCell are refused. Corner flags added to such a wrapper might never reach the
    // cell. The index in the message counts from 0.
    this.cells = cells.map((cell, i) => {
      if (!isValidElement(cell) || cell.type !== QVListCell)
        throw new TypeError(`Item ${i} of a grouped section is not a QVListCell.`);
      return cell as ReactElement<QVListCellProps>;
    });
    this.header = header;
  }
}

/** How a grouped list scrolls: by itself (bouncing where the platform does) or not at all. */
export type QVScrollPhysics = 'bouncing' | 'clamping' | 'never';

export interface QVGroupedListProps {
  sections: readonly QVGroupedSection[];
  /** Outer padding 0 instead of 16. */
  noPadding?: boolean | undefined;
  /**
   * Surrounds the icon and text row of each heading, zero by default; the 16 gap below the heading
   * is added regardless.
   */
  headerPadding?: QVEdgeInsets | undefined;
  /** Fill of the blocks and card colour of their cells; the list-cell background when absent. */
  color?: QVColor | undefined;
  /**
   * Adds a line above the first cell of every block, not just at the top of the list.
   */
  dividerOnTop?: boolean | undefined;
  /** Only as tall as the content (default); false fills the parent. */
  shrinkWrap?: boolean | undefined;
  /**
   * Defaults to 'bouncing'. With 'never' the content overflows visibly, which leaves scrolling to
   * an outer container.
   */
  physics?: QVScrollPhysics | undefined;
}

function Divider({ theme }: { theme: QVTheme }): ReactNode {
  return (
    <div
      data-testid="qv-grouped-divider"
      style={{
        height: 0.6,
        margin: '0 14px',
        backgroundColor: toCss(withOpacity(theme.colorScheme.grey, 0.4)),
        // Drawn above the cells: at some positions their fills, rounded to whole pixels, cover the thin line.
        position: 'relative',
      }}
    />
  );
}

/**
 * The texts contrast with the fill of the blocks, while the badge icon contrasts with the primary
 * colour behind it.
 */
function Heading({
  header,
  padding,
  theme,
  fill,
}: {
  header: QVGroupedSectionHeader;
  padding: QVEdgeInsets;
  theme: QVTheme;
  fill: QVColor;
}) {
  const cellTheme = theme.listCellTheme;
  const onFill = contrastColor(fill);
  return (
    <div data-testid="qv-grouped-header" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: padding.toCssPadding() }}>
        <div
          style={{
            padding: 6,
            display: 'flex',
            backgroundColor: toCss(theme.colorScheme.primary),
            borderRadius: cellTheme.radius / 2,
          }}
        >
          <QVIcon icon={header.icon} size={20} color={contrastColor(theme.colorScheme.primary)} />
        </div>
        <div style={{ width: 16, flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
          <div style={cellTheme.titleStyle.copyWith({ fontWeight: 700, color: onFill }).toCss()}>{header.title}</div>
          {header.subtitle === undefined ? null : (
            <div style={cellTheme.subtitleStyle.copyWith({ color: onFill }).toCss()}>{header.subtitle}</div>
          )}
        </div>
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

function Block({
  section,
  fill,
  dividerOnTop,
  theme,
}: {
  section: QVGroupedSection;
  fill: QVColor;
  dividerOnTop: boolean;
  theme: QVTheme;
}) {
  // With n cells there are n - 1 dividers, plus one if dividerOnTop is set; a section without
  // cells gives an empty block.
  const n = section.cells.length;
  const children: ReactNode[] = [];
  section.cells.forEach((cell, i) => {
    const own = cell.props;
    // The fill goes into backgroundColor, which ranks below color in QVListCell, so a cell with
    // its own color keeps it while its own backgroundColor is replaced.
    const changes: Partial<QVListCellProps> = { backgroundColor: fill };
    // This branch comes first and so also takes a lone cell, whose lower corners become square and
    // are rounded by the block's clipping instead. The upper flags are not mentioned, which leaves
    // the cell's own values in force.
    if (i === 0) {
      if (dividerOnTop) children.push(<Divider key="top" theme={theme} />);
      Object.assign(changes, { squareBottomLeft: true, squareBottomRight: true });
    } else if (i < n - 1) {
      // Cells in the middle lose all four corners, whatever flags they were given.
      Object.assign(changes, {
        squareTopLeft: true,
        squareTopRight: true,
        squareBottomLeft: true,
        squareBottomRight: true,
      });
    } else {
      // Only the lower corners touch the outside of the block, so they stay as the cell set them;
      // undefined keeps them rounded.
      Object.assign(changes, {
        squareTopLeft: true,
        squareTopRight: true,
        squareBottomLeft: own.squareBottomLeft,
        squareBottomRight: own.squareBottomRight,
      });
    }
    // Cloning merges the changes over the cell's props. A caller's key is kept so that the cell's
    // identity survives reordering, and it must differ from the dividers' keys, such as "top" or
    // "divider-0".
    children.push(cloneElement(cell, { ...changes, key: cell.key ?? `cell-${i}` }));
    if (i < n - 1) children.push(<Divider key={`divider-${i}`} theme={theme} />);
  });
  return (
    <div
      data-testid="qv-grouped-block"
      style={{
        backgroundColor: toCss(fill),
        borderRadius: theme.listCellTheme.radius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** Sections of list cells as rounded blocks under headings. */
export function QVGroupedList(props: QVGroupedListProps): ReactNode {
  const theme = useRequiredQVTheme();
  // One value serves the block background, the cells and the heading contrast, so they stay in
  // step.
  const fill = props.color ?? theme.listCellTheme.backgroundColor;
  const headerPadding = props.headerPadding ?? QVEdgeInsets.zero;
  const shrinkWrap = props.shrinkWrap ?? true;
  const physics = props.physics ?? 'bouncing';
  // Exactly one section drops the trailing gap; otherwise each section is followed by 16.
  const single = props.sections.length === 1;
  // Border-box sizing keeps the padding inside the 100% height when shrinkWrap is false.
  // 'clamping' stops a scroll that reaches the end from carrying on into the parent. Sections are
  // keyed by index, so state inside their cells follows position when sections are reordered.
  return (
    <div
      data-testid="qv-grouped-list"
      style={{
        padding: props.noPadding ? 0 : 16,
        boxSizing: 'border-box',
        overflowY: physics === 'never' ? 'visible' : 'auto',
        overscrollBehaviorY: physics === 'clamping' ? 'contain' : 'auto',
        ...(shrinkWrap ? {} : { height: '100%' }),
      }}
    >
      {props.sections.map((section, i) => (
        <Fragment key={i}>
          {section.header ? (
            <Heading header={section.header} padding={headerPadding} theme={theme} fill={fill} />
          ) : (
            <div />
          )}
          <Block section={section} fill={fill} dividerOnTop={props.dividerOnTop ?? false} theme={theme} />
          {single ? null : <div data-testid="qv-grouped-gap" style={{ height: 16 }} />}
        </Fragment>
      ))}
    </div>
  );
}
