/*
 * Draws a team as a 16:9 card built from stacked layers: an optional logo, a diagonal gradient and
 * a wash in the team colour, then the texts, and finally a transparent button over everything.
 * Text and icon colours follow from the contrast with the team colour, while the ripple also
 * depends on the theme's cell background. If the addon builder returns something, the finished
 * card is passed on to be joined with that strip.
 */
import ButtonBase from '@mui/material/ButtonBase';
import {
  luminance,
  QVIcon,
  QVIcons,
  toCss,
  useRequiredQVTheme,
  withOpacity,
  type QVColor,
  type QVTheme,
} from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { contrastColor } from './qv_card_colors';
import { QVAddonCard } from './qv_addon_card';

export interface QVTeamCellProps {
  /** Address of the team logo. */
  image?: string | undefined;
  /**
   * Also the accessible name of the covering button, which has no content of its own.
   */
  teamName: string;
  /** 0xAARRGGBB team colour. */
  color: QVColor;
  memberCount: number;
  /**
   * The bell and its number appear only above zero.
   */
  notificationCount: number;
  /**
   * Without it the covering button stays in place but is disabled.
   */
  onTap?: (() => void) | undefined;
  /** Strip under the card; nothing returned means no strip. */
  addonBuilder?: ((theme: QVTheme) => ReactNode | null | undefined) | undefined;
}

/** One team in the team list: a 16:9 card in the team colour with logo, name and counts. */
export function QVTeamCell(props: QVTeamCellProps): ReactNode {
  const theme = useRequiredQVTheme();
  const { listCellTheme, colorScheme } = theme;
  const teamColor = props.color;
  // Used at full strength for the name and at 0.8 opacity for icons and counts.
  const k = contrastColor(teamColor);
  const soft = toCss(withOpacity(k, 0.8));
  // The dark ripple needs both colours to be light. A team colour of luminance 0.7 on a cell
  // background of 0.2 gets the light one.
  const splash =
    luminance(teamColor) >= 0.5 && luminance(listCellTheme.backgroundColor) >= 0.5
      ? colorScheme.darkSurface
      : colorScheme.lightSurface;
  // Weight and colour come after the theme's body style so that they override it.
  const countStyle = { ...listCellTheme.bodyStyle.toCss(), fontWeight: 700, color: soft };
  // Stretches an element over the whole card; the const assertion keeps the literal type that the
  // style prop expects.
  const layer = { position: 'absolute' as const, inset: 0 };

  // The layers carry no z-index, so their order in the markup is their stacking order. The button
  // must stay last to receive clicks anywhere on the card and to draw its ripple above the texts.
  const card = (
    <div
      data-testid="team-card"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        background: toCss(listCellTheme.backgroundColor),
        borderRadius: listCellTheme.radius,
        overflow: 'hidden',
      }}
    >
      {props.image && (
        <div
          data-testid="team-logo"
          style={{
            ...layer,
            backgroundImage: `url(${JSON.stringify(props.image)})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundColor: toCss(withOpacity(teamColor, 0.86)),
            backgroundBlendMode: 'soft-light',
          }}
        />
      )}
      <div
        style={{ ...layer, background: `linear-gradient(to bottom left, transparent 0%, ${toCss(teamColor)} 80%)` }}
      />
      <div style={{ ...layer, background: toCss(withOpacity(teamColor, 0.86)) }} />
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...listCellTheme.titleStyle.toCss(),
            color: toCss(k),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {props.teamName}
        </span>
        <div style={{ height: 4 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <QVIcon icon={QVIcons.users} size={16} color={withOpacity(k, 0.8)} />
          <span style={{ width: 5 }} />
          <span style={countStyle} data-testid="team-members">
            {props.memberCount}
          </span>
          <span style={{ width: 10 }} />
          {props.notificationCount > 0 && (
            <span style={{ display: 'flex', alignItems: 'flex-end' }} data-testid="team-notifications">
              <QVIcon icon={QVIcons.bellSolid} size={16} color={withOpacity(k, 0.8)} />
              <span style={{ width: 5 }} />
              <span style={countStyle}>{props.notificationCount}</span>
            </span>
          )}
        </div>
      </div>
      <ButtonBase
        aria-label={props.teamName}
        onClick={props.onTap}
        disabled={!props.onTap}
        sx={{
          ...layer,
          position: 'absolute',
          '& .MuiTouchRipple-child': { backgroundColor: toCss(withOpacity(splash, 0.2)) },
        }}
      />
    </div>
  );

  // Only null and undefined mean no strip; other values such as false or an empty string still go
  // to QVAddonCard.
  const addon = props.addonBuilder?.(theme);
  if (addon == null) return card;
  return <QVAddonCard theme={theme} card={card} addon={addon} addonPadding="10px 16px" />;
}
