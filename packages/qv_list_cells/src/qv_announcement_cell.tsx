/*
 * Draws a news post as a card with author, time and text, and, when given, an attachment and a row
 * of reaction chips. It keeps no state of its own: counts and names come in through the props and
 * taps go out through the callbacks, so a changed reaction appears only once the parent passes new
 * data. Ripples and the add chip are coloured by the luminance of what lies beneath them, to stand
 * out on light and dark cards. An add-on builder places the finished card on a raised panel.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import {
  luminance,
  QVColorUtil,
  QVIcon,
  QVIcons,
  toCss,
  useRequiredQVTheme,
  withOpacity,
  type QVColor,
  type QVTheme,
} from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { cardShadowColor, contrastColor } from './qv_card_colors';
import { QVAddonCard } from './qv_addon_card';
import { QVDateHelper } from './qv_date_helper';
import type { QVEmojiData } from './qv_emoji_data';

/**
 * Every field may be left out. A missing author, time or message leaves its element empty but in
 * place, so the header keeps its shape, while the attachment and the reactions vanish altogether.
 */
export interface QVAnnouncementCellProps {
  /** Media, drill or plan view shown under the text. */
  attachment?: ReactNode;
  /**
   * Shown in the given order. The emoji text serves as the React key, so it must not occur twice
   * in one list.
   */
  emojis?: readonly QVEmojiData[];
  /**
   * Without it the chips still appear as buttons, but a tap on them has no effect.
   */
  onEmojiTap?: ((emoji: QVEmojiData) => void) | undefined;
  /** Tap on the add chip; without it no reaction row is shown at all. */
  onAddEmoji?: (() => void) | undefined;
  message?: string;
  author?: string;
  created?: Date;
  /** Strip under the card (the news list's edit and delete actions). */
  addonBuilder?: ((theme: QVTheme) => ReactNode) | undefined;
}

/**
 * Ripple colour for a given background: from a luminance of 0.5 upwards the dark surface colour,
 * below it the light one, at 20% opacity. White, with luminance 1, therefore gets a dark ripple.
 */
const splashOn = (background: QVColor, theme: QVTheme) =>
  toCss(
    withOpacity(luminance(background) >= 0.5 ? theme.colorScheme.darkSurface : theme.colorScheme.lightSurface, 0.2),
  );

/** One news post: author and time, text, optional attachment, reactions and an optional strip below. */
export function QVAnnouncementCell(props: QVAnnouncementCellProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { listCellTheme } = theme;
  const c = contrastColor(listCellTheme.backgroundColor);
  // Author and time use the message's colour at 60%, so they recede behind the text on any card
  // colour.
  const faded = toCss(withOpacity(c, 0.6));
  // The attachment is tested against null and undefined only, so a value of `false` would still
  // draw its empty box. The reaction row is tied to `onAddEmoji`, and a missing emoji list then
  // counts as empty, which leaves the add chip alone.
  const card = (
    <article
      style={{
        background: toCss(listCellTheme.backgroundColor),
        borderRadius: listCellTheme.radius,
        overflow: 'hidden',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
        <span
          style={{
            ...listCellTheme.labelStyle.toCss(),
            color: faded,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.author ?? ''}
        </span>
        <span style={{ ...listCellTheme.subtitleStyle.toCss(), color: faded, whiteSpace: 'nowrap' }}>
          {props.created ? QVDateHelper.instance().verboseDate(props.created) : ''}
        </span>
      </div>
      <div style={{ height: 16 }} />
      <div
        style={{
          ...listCellTheme.titleStyle.toCss(),
          color: toCss(c),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {props.message ?? ''}
      </div>
      {props.attachment != null && (
        <div style={{ paddingTop: 10 }}>
          <div
            style={{
              width: '100%',
              borderRadius: listCellTheme.radius / 2,
              overflow: 'hidden',
              boxShadow: `0 0 5px -5px ${toCss(cardShadowColor(theme))}`,
              background: toCss(listCellTheme.backgroundColor),
            }}
          >
            {props.attachment}
          </div>
        </div>
      )}
      {props.onAddEmoji && (
        <div style={{ paddingTop: 16, display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          {(props.emojis ?? []).map((emoji) => (
            <EmojiChip key={emoji.emoji} emoji={emoji} theme={theme} onTap={props.onEmojiTap} />
          ))}
          <AddEmojiChip theme={theme} onTap={props.onAddEmoji} />
        </div>
      )}
    </article>
  );
  // The builder runs on each render with the current theme. Its result is not examined, so one
  // that returns null still gets the panel and an empty padded strip.
  if (!props.addonBuilder) return card;
  return <QVAddonCard theme={theme} card={card} addon={props.addonBuilder(theme)} addonPadding="10px 16px" />;
}

/**
 * One reaction as a pill with its emoji and count. `describeChild` attaches the tooltip as a
 * description; otherwise it would compete with the label, such as "🔥 3", for the button's name.
 * The ripple is matched to the card's background, because the pill's own fill is just a 10% tint
 * over it.
 */
function EmojiChip({
  emoji,
  theme,
  onTap,
}: {
  emoji: QVEmojiData;
  theme: QVTheme;
  onTap: ((emoji: QVEmojiData) => void) | undefined;
}): ReactNode {
  const primary = toCss(theme.primaryTint);
  return (
    <Tooltip title={emoji.tooltip} describeChild>
      <ButtonBase
        onClick={() => onTap?.(emoji)}
        aria-label={`${emoji.emoji} ${emoji.count}`}
        sx={{
          height: 30,
          padding: '0 8px',
          borderRadius: '100px',
          border: `1px solid ${primary}`,
          background: toCss(withOpacity(theme.colorScheme.primary, 0.1)),
          gap: '4px',
          '& .MuiTouchRipple-child': { backgroundColor: splashOn(theme.listCellTheme.backgroundColor, theme) },
        }}
      >
        <span style={{ fontSize: 18, lineHeight: 1 }}>{emoji.emoji}</span>
        <span style={{ ...theme.listCellTheme.labelStyle.toCss(), color: primary }}>{emoji.count}</span>
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The chip that ends the reaction row. It shows only a plus sign, so its name for screen readers
 * has to come from the label.
 */
function AddEmojiChip({ theme, onTap }: { theme: QVTheme; onTap: () => void }): ReactNode {
  const background = theme.listCellTheme.backgroundColor;
  // Moves the fill away from the card colour, darker on a light card and brighter on a dark one,
  // so the pill is visible without a border. The ripple is then chosen against this fill, the plus
  // sign against the card colour.
  const fill = luminance(background) >= 0.5 ? QVColorUtil.darken(background) : QVColorUtil.brighten(background);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Add reaction"
      sx={{
        width: 50,
        height: 30,
        padding: '0 8px',
        borderRadius: '100px',
        background: toCss(fill),
        '& .MuiTouchRipple-child': { backgroundColor: splashOn(fill, theme) },
      }}
    >
      <QVIcon icon={QVIcons.plus} size={24} color={contrastColor(background)} />
    </ButtonBase>
  );
}
