/*
 * Lays out a full-height screen with a bar, a scrolling middle and, once there are cards, a pair
 * of buttons floating over the bottom. Whether `cards` is empty decides the main shape: list or
 * empty state, bar border or none, and where the join and create buttons sit. Both layouts call
 * the same `onJoin` and `onCreate`. The component keeps no state of its own, so loading, contents
 * and navigation all follow from the props.
 */
import { QVGroupedButton, QVGroupedButtons, QVOutlinedButton, QVRaisedButton } from '@halvarden/qv_buttons';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import personalized from '../assets/animations/personalized.json';
import { QVEmptyStateView } from '../shells/qv_empty_state_view';
import { QVAnimatedProgressChild } from '../shared/qv_animated_progress_child';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVScreenSize, useQVScreenSize } from '../shared/qv_screen_size';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';
import { qvMainButtonSize } from './qv_onboarding_parts';

/** Props of `QVSelectTeamView`. */
export interface QVSelectTeamViewProps {
  title: string;
  /**
   * This text and `createText` label the floating buttons, so they appear only when there are
   * cards.
   */
  joinText: string;
  createText: string;
  /**
   * Used with `emptyCreateText` on the buttons inside the empty state, in place of the floating
   * pair.
   */
  emptyJoinText: string;
  emptyCreateText: string;
  emptyTitle: string;
  emptySubtitle: string;
  /** The team cards, one under another. */
  cards: readonly ReactNode[];
  /**
   * Affects only the scrolling middle: the bar stays in place, and so do the floating buttons if
   * there are cards.
   */
  showProgress: boolean;
  /** A screen lies below: the bar shows a back arrow instead of sign-out. */
  canPop: boolean;
  /**
   * Wired to the bar only when `canPop` is true; otherwise that place belongs to `onSignOut`.
   */
  onBack: () => void;
  onSignOut: () => void;
  onSettings: () => void;
  onJoin: () => void;
  onCreate: () => void;
}

/** The team list: the user's team cards or an empty state, with the ways to join or create a team. */
export function QVSelectTeamView(props: QVSelectTeamViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  const screenSize = useQVScreenSize();
  // The two smallest sizes cap the content column at 768px; larger ones allow 992px.
  const narrow = screenSize === QVScreenSize.extraSmall || screenSize === QVScreenSize.small;
  // An empty array also occurs while teams are still loading. The empty state is then the chosen
  // child, but `showProgress` keeps it from being shown.
  const hasCards = props.cards.length > 0;
  const padding = theme.viewTheme.padding;
  const label = (text: string) => <span style={theme.primaryTextStyle.button.toCss()}>{text}</span>;
  // Spread onto grid wrappers in the empty state, whose single child stretches to fill them, so
  // both buttons come out equally large.
  const size = qvMainButtonSize(screenSize);

  // The large bottom padding lets the last card scroll clear of the floating buttons. With a right
  // padding of 16 it is 100 + 2 * 16 = 132px, while the buttons' 50px content raised by 16px
  // reaches about 66px, before any safe-area inset.
  const list = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        paddingTop: padding.left,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingBottom: 100 + 2 * padding.right,
      }}
    >
      {props.cards}
    </div>
  );
  // Carries its own join and create buttons because the floating pair is not rendered without
  // cards. Joining gets the filled button and creating the outlined one.
  const empty = (
    <QVEmptyStateView
      animation={personalized}
      animationSize={240}
      title={props.emptyTitle}
      subtitle={props.emptySubtitle}
      actionsBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
          <div style={{ ...size, display: 'grid' }}>
            <QVRaisedButton onPressed={props.onJoin}>{label(props.emptyJoinText)}</QVRaisedButton>
          </div>
          <div style={{ ...size, display: 'grid' }}>
            <QVOutlinedButton borderWidth={1.5} color={theme.primaryTint} onPressed={props.onCreate}>
              {label(props.emptyCreateText)}
            </QVOutlinedButton>
          </div>
        </div>
      )}
    />
  );

  // `position: 'relative'` on the outer box anchors the floating buttons to the screen instead of
  // the scrolled content. `minHeight: 0` lets the middle shrink below its content's height, so it
  // scrolls rather than pushing the column past the viewport. `canPop` drives both the pop scope
  // and the left icon, which keeps the two in agreement.
  return (
    <QVWillPopScope allowPop={props.canPop}>
      <div
        style={{
          background: toCss(theme.viewTheme.backgroundColor),
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <QVNavbar
          showBorder={hasCards}
          leading={
            props.canPop ? (
              <QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={props.onBack} label="Back" />
            ) : (
              <QVNavbarIconButton icon={QVIcons.powerOff} onPressed={props.onSignOut} label="Sign out" />
            )
          }
          title={<QVNavbarTitle text={props.title} />}
          trailing={<QVNavbarIconButton icon={QVIcons.userGear} onPressed={props.onSettings} label="Settings" />}
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <QVMaxScreen maxWidth={narrow ? 768 : 992}>
            <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
              <QVAnimatedProgressChild showChild={!props.showProgress} centered>
                {hasCards ? list : empty}
              </QVAnimatedProgressChild>
            </div>
          </QVMaxScreen>
        </div>
        {hasCards ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: `calc(${padding.right}px + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <QVGroupedButtons
              buttons={[
                <QVGroupedButton key="join" onPressed={props.onJoin}>
                  <div style={{ height: 50, padding: '0 24px', display: 'flex', alignItems: 'center' }}>
                    {props.joinText}
                  </div>
                </QVGroupedButton>,
                <QVGroupedButton key="create" onPressed={props.onCreate}>
                  <div style={{ height: 50, padding: '0 24px', display: 'flex', alignItems: 'center' }}>
                    {props.createText}
                  </div>
                </QVGroupedButton>,
              ]}
            />
          </div>
        ) : null}
      </div>
    </QVWillPopScope>
  );
}
