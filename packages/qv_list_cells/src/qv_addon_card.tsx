import { toCss, type QVTheme } from '@halvarden/qv_theme';
import type { CSSProperties, ReactNode } from 'react';
import { cardShadowColor, cardShadowCss, raisedCardColor } from './qv_card_colors';

export interface QVAddonCardProps {
  theme: QVTheme;
  /** The shadowed card on top. */
  card: ReactNode;
  /** What the caller shows under the card. */
  addon: ReactNode;
  /** Padding around the addon. */
  addonPadding: string;
  /** Extra style of the raised panel. */
  panelStyle?: CSSProperties | undefined;
}

/** A card on a raised panel in the card colours, with the caller's addon under it. */
export function QVAddonCard({ theme, card, addon, addonPadding, panelStyle }: QVAddonCardProps): ReactNode {
  const radius = theme.listCellTheme.radius;
  return (
    <div
      style={{
        background: toCss(raisedCardColor(theme)),
        borderRadius: radius,
        overflow: 'hidden',
        ...panelStyle,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ width: '100%', boxShadow: cardShadowCss(cardShadowColor(theme)), borderRadius: radius }}>
        {card}
      </div>
      <div style={{ padding: addonPadding }}>{addon}</div>
    </div>
  );
}
