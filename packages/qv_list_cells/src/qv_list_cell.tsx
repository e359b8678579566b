/*
 * Renders one row card from its props, with the theme's list-cell values as defaults. The card
 * colour is settled first, because the contrast colour taken from it feeds the title, the subtitle
 * and the trailing builder. Title and subtitle are then grouped, the end of the row is chosen, and
 * the assembled row is wrapped in a button only when a tap handler is given. The component keeps
 * no state, so both builders run again on each render.
 */
import ButtonBase from '@mui/material/ButtonBase';
import {
  QVEdgeInsets,
  QVIcon,
  QVIcons,
  toCss,
  useRequiredQVTheme,
  withOpacity,
  type QVColor,
  type QVFontStyle,
} from '@halvarden/qv_theme';
import type { CSSProperties, ReactNode } from 'react';
import { contrastColor } from './qv_card_colors';

/** Cross-axis alignment of the title column. */
export type QVCrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

/** How a title that does not fit ends. */
export type QVTextOverflow = 'ellipsis' | 'clip' | 'visible' | 'fade';

export interface QVListCellProps {
  title?: string | undefined;
  subtitle?: string | undefined;
  /** Shown first, followed by a 16 gap. */
  leading?: ReactNode;
  /**
   * Its presence turns the row into a button and opens the end of the row, where a chevron stands
   * by default.
   */
  onTap?: (() => void) | undefined;
  /** Shown at the end of a tappable cell instead of the chevron. */
  tapIndicator?: ReactNode;
  /** Card colour when `color` is absent. */
  backgroundColor?: QVColor | undefined;
  /**
   * Each square flag sets one corner to radius 0. A grouped list uses them to join neighbouring
   * cells into one block.
   */
  squareTopLeft?: boolean | undefined;
  squareTopRight?: boolean | undefined;
  squareBottomLeft?: boolean | undefined;
  squareBottomRight?: boolean | undefined;
  titleStyle?: QVFontStyle | undefined;
  subtitleStyle?: QVFontStyle | undefined;
  trailing?: ReactNode;
  padding?: QVEdgeInsets | undefined;
  titleTextAlign?: CSSProperties['textAlign'] | undefined;
  /**
   * Has an effect only together with a subtitle, because a lone title is not placed in a column.
   */
  crossAxisAlignment?: QVCrossAxisAlignment | undefined;
  titleColor?: QVColor | undefined;
  subtitleColor?: QVColor | undefined;
  /** Card colour; wins over `backgroundColor` and the theme. */
  color?: QVColor | undefined;
  /** Builds the end of the row from the contrast colour; nothing falls back to `trailing`. */
  trailingBuilder?: ((color: QVColor) => ReactNode | null | undefined) | undefined;
  /** Replaces the title text; receives the title colour; nothing falls back to the text. */
  titleBuilder?: ((color: QVColor) => ReactNode | null | undefined) | undefined;
  maxLines?: number | undefined;
  overflow?: QVTextOverflow | undefined;
  /** The row and the title column take all available width; default true. */
  expand?: boolean | undefined;
}

const ALIGN: Record<QVCrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/**
 * Tells a usable node from an empty one without plain truthiness: 0 and the empty string count as
 * content, so a builder returning 0 still replaces its fallback.
 */
const present = (node: ReactNode): boolean => node !== null && node !== undefined && node !== false;

/**
 * Without maxLines the title may wrap freely, and only 'ellipsis' adds styles. With maxLines 3 and
 * 'ellipsis' the result is hidden overflow plus a line clamp of 3.
 */
function titleClamp(maxLines: number | undefined, overflow: QVTextOverflow | undefined): CSSProperties {
  if (maxLines === undefined) return overflow === 'ellipsis' ? { overflow: 'hidden', textOverflow: 'ellipsis' } : {};
  const ends = overflow === 'visible' ? {} : { overflow: 'hidden' };
  // A single line is held by nowrap instead of the clamp, since text-overflow acts on text that
  // runs past the end of a line.
  if (maxLines === 1 && overflow !== 'visible') {
    return { ...ends, whiteSpace: 'nowrap', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  }
  return { ...ends, display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' };
}

/** The general row card: leading view, title and subtitle, trailing view or chevron, per-corner rounding. */
export function QVListCell(props: QVListCellProps): ReactNode {
  const theme = useRequiredQVTheme();
  const cellTheme = theme.listCellTheme;
  const expand = props.expand ?? true;
  // The colour is picked with ??, so a fully transparent colour of 0 counts as given and does not
  // fall through to the theme.
  const background = props.color ?? props.backgroundColor ?? cellTheme.backgroundColor;
  const contrast = contrastColor(background);
  const titleColor = props.titleColor ?? contrast;
  // The colour is applied after the style is chosen, so a caller who wants another title colour
  // passes titleColor, not a coloured titleStyle.
  const titleStyle = (props.titleStyle ?? cellTheme.titleStyle).copyWith({ color: titleColor });
  const subtitleStyle = (props.subtitleStyle ?? cellTheme.subtitleStyle).copyWith({
    color: withOpacity(props.subtitleColor ?? contrast, 0.6),
  });

  // When the builder's node is used, titleTextAlign, maxLines and overflow do nothing, as they
  // style only the fallback text.
  const built = props.titleBuilder?.(titleColor);
  const titleView = present(built) ? (
    built
  ) : (
    <div
      data-testid="qv-cell-title"
      style={{
        ...titleStyle.toCss(),
        margin: 0,
        ...(props.titleTextAlign ? { textAlign: props.titleTextAlign } : {}),
        ...titleClamp(props.maxLines, props.overflow),
      }}
    >
      {props.title}
    </div>
  );

  // Only undefined drops the subtitle; an empty string still builds the column.
  const group =
    props.subtitle === undefined ? (
      titleView
    ) : (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: ALIGN[props.crossAxisAlignment ?? 'start'],
          justifyContent: 'center',
          ...(expand ? { height: '100%' } : {}),
        }}
      >
        {titleView}
        <div
          data-testid="qv-cell-subtitle"
          style={{
            ...subtitleStyle.toCss(),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {props.subtitle}
        </div>
      </div>
    );

  // A tapIndicator alone does not open the end of the row: without onTap, trailing or
  // trailingBuilder nothing is drawn there.
  const hasTrailing = props.onTap !== undefined || present(props.trailing) || props.trailingBuilder !== undefined;
  let trailing: ReactNode = null;
  if (hasTrailing) {
    const fromBuilder = props.trailingBuilder?.(contrast);
    // The order is builder, trailing, tapIndicator, chevron. The indicator is tested against
    // undefined only, so passing null for it suppresses the chevron and leaves a tappable cell
    // with an empty end.
    if (present(fromBuilder)) trailing = fromBuilder;
    else if (present(props.trailing)) trailing = props.trailing;
    else if (props.tapIndicator !== undefined) trailing = props.tapIndicator;
    else trailing = <QVIcon icon={QVIcons.angleRight} color={theme.colorScheme.grey} />;
  }

  const radius = (square: boolean | undefined) => (square ? 0 : cellTheme.radius);
  const padding = props.padding ?? QVEdgeInsets.all(16);
  // The minWidth of 0 on the title column lets it shrink below the width of its text; without it a
  // long title would push the trailing view out instead of being cut.
  const row = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: padding.toCssPadding(),
        boxSizing: 'border-box',
        width: expand ? '100%' : undefined,
        textAlign: 'start',
      }}
    >
      {present(props.leading) ? (
        <>
          {props.leading}
          <div style={{ width: 16, flexShrink: 0 }} />
        </>
      ) : null}
      <div style={{ flex: expand ? '1 1 0' : '0 1 auto', minWidth: 0 }}>{group}</div>
      {present(trailing) ? (
        <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{trailing}</div>
      ) : null}
    </div>
  );

  // Hidden overflow clips the row and the button's ripple to the rounded corners. With expand
  // false the card is an inline block as wide as its content.
  const card: CSSProperties = {
    backgroundColor: toCss(background),
    borderTopLeftRadius: radius(props.squareTopLeft),
    borderTopRightRadius: radius(props.squareTopRight),
    borderBottomLeftRadius: radius(props.squareBottomLeft),
    borderBottomRightRadius: radius(props.squareBottomRight),
    overflow: 'hidden',
    display: expand ? 'block' : 'inline-block',
    width: expand ? '100%' : undefined,
    boxSizing: 'border-box',
  };

  // The button is rendered as a div because the row holds block elements and arbitrary nodes,
  // which do not belong inside a native button element.
  return (
    <div data-testid="qv-list-cell" style={card}>
      {props.onTap ? (
        <ButtonBase
          component="div"
          onClick={props.onTap}
          sx={{
            display: 'block',
            width: expand ? '100%' : 'auto',
            textAlign: 'inherit',
            font: 'inherit',
            color: 'inherit',
          }}
        >
          {row}
        </ButtonBase>
      ) : (
        row
      )}
    </div>
  );
}
