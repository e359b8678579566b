/*
 * Draws the team roster: one card per member section, a card of players that ends in the row for
 * adding one, and a row for inviting members. The view model starts loading once it is ready and
 * is disposed with the view. Rows ask it for their person on every build and show a placeholder
 * while that lookup is loading. Whatever opens a sheet goes through a context object handed to the
 * model, which lets the model start dialogs without knowing the overlay controller.
 */
import type { PlayerDocument, UserDocument } from '@halvarden/db';
import { QVListCell } from '@halvarden/qv_list_cells';
import { toCss, withOpacity, type QVTheme } from '@halvarden/qv_theme';
import {
  QVCircularProgressIndicator,
  QVTitledPage,
  useQVOverlays,
  type QVOverlayController,
} from '@halvarden/qv_views';
import { Fragment, useRef, type ReactNode } from 'react';
import { addPlayerModal } from '../../modals/qv_add_player_modal';
import { connectPlayerModal } from '../../modals/qv_connect_with_player';
import { QVGlyph } from '../../modals/qv_glyph';
import { initialsAvatar } from '../../modals/qv_initials_avatar';
import { kRosterGlyphs } from '../../modals/qv_roster_glyphs';
import { shareApp } from '../../modals/qv_share_app';
import { QVNavbarGlyphButton } from '../../modals/qv_navbar_glyph_button';
import { userInformation } from '../../modals/qv_user_information';
import { tr } from '../../services/qv_localization';
import { guardianSubtitle, rosterInitials, rosterNameLabel } from '../../viewmodels/roster_rules';
import { RosterViewModel, type QVRosterContext } from '../../viewmodels/roster_view_model';
import { QVBaseView } from '../qv_base_view';
import { useQVRouteArgs } from '../qv_route_context';

/** The screen the roster opens its sheets on. */
function rosterContext(overlays: QVOverlayController, routeArgument: unknown): QVRosterContext {
  // Each function binds the overlay controller, so the model passes nothing but the data of the
  // sheet. Mind the argument order: connectPlayerModal takes the controller last, the others take
  // it first.
  return {
    routeArgument,
    // Resolves from within the next animation frame callback, so code awaiting it continues after
    // the current synchronous work has finished.
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    connectPlayer: (connectAs) => connectPlayerModal(connectAs, overlays),
    addPlayer: () => addPlayerModal(overlays),
    userInformation: (args) => userInformation(overlays, args),
    shareApp: (code, teamName, teamId) => shareApp(overlays, code, teamName, teamId),
  };
}

/** The corner flags that join consecutive rows into one card. */
function joined(index: number, count: number) {
  // With three rows, row 0 is squared at the bottom, row 1 on all corners and row 2 at the top.
  // With a count of 1 the row is both first and last, so no corner is squared and it stands as a
  // full card.
  const first = index === 0;
  const last = index === count - 1;
  return { squareTopLeft: !first, squareTopRight: !first, squareBottomLeft: !last, squareBottomRight: !last };
}

/**
 * Draws a thin line before every row except the first, so n rows get n - 1 lines. It does not set
 * the corners: callers must build the rows with matching index and count values, or the card looks
 * broken in the middle.
 */
function Card({ theme, rows }: { theme: QVTheme; rows: readonly ReactNode[] }): ReactNode {
  return (
    <div data-testid="roster-card">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <div style={{ height: 0.6, backgroundColor: toCss(withOpacity(theme.colorScheme.grey, 0.4)) }} />
          ) : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * A div has no heading meaning of its own, so the role and level are set for assistive technology.
 */
function Heading({ theme, text }: { theme: QVTheme; text: string }): ReactNode {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        ...theme.primaryTextStyle.bodyText1.copyWith({ fontWeight: 700 }).toCss(),
        color: toCss(theme.viewTheme.foregroundColor),
        marginBottom: 6,
      }}
    >
      {text}
    </div>
  );
}

/** The team tab: member sections, the players with their guardians, adding players and inviting members. */
export function RosterView(): ReactNode {
  const overlays = useQVOverlays();
  const routeArgument = useQVRouteArgs('team_home');
  // The ref keeps the context from the first render. rosterContext runs again on later renders,
  // but its result is discarded, so the model sees one stable object and a route argument that
  // changes later does not reach it.
  const context = useRef<QVRosterContext>(rosterContext(overlays, routeArgument));
  const ctx = context.current;
  return (
    <QVBaseView
      model={RosterViewModel}
      onModelReady={(model) => model.loadUsers(ctx)}
      onDispose={(model) => model.onDispose()}
      builder={(model, theme) => {
        const memberRow = (uid: string, index: number, count: number) => {
          // Asked on every build, so the row changes from placeholder to person once the model has
          // the user and the builder runs again. Both versions use the uid as key and the same
          // corners, so the card keeps its outline during loading. The placeholder has no onTap,
          // as there is no user to show yet.
          const lookup = model.memberRow(uid);
          const corners = joined(index, count);
          if (lookup.loading) {
            return (
              <QVListCell
                key={uid}
                {...corners}
                leading={<QVCircularProgressIndicator size={18} />}
                title="Loading User"
              />
            );
          }
          // A finished lookup may still hold no user. The null becomes undefined, the row is drawn
          // with whatever the name helpers return for missing names, and a tap passes undefined on
          // to the model.
          const user: UserDocument | undefined = lookup.value ?? undefined;
          const info = user?.info;
          return (
            <QVListCell
              key={uid}
              {...corners}
              leading={initialsAvatar(theme, rosterInitials(info?.firstName, info?.lastName), 20)}
              title={rosterNameLabel(info?.firstName, info?.lastName)}
              subtitle={model.roleNameForUser(uid) ?? ''}
              onTap={() => void model.showUserInformation(ctx, user, undefined, undefined)}
            />
          );
        };
        const playerRow = (player: PlayerDocument, index: number, count: number) => {
          // What is looked up here is the guardians, not the player, so the placeholder can
          // already show the player's first name.
          const lookup = model.guardianRow(player);
          const corners = joined(index, count);
          if (lookup.loading) {
            return (
              <QVListCell
                key={player.id}
                {...corners}
                title={player.firstName ?? ''}
                subtitle="Loading contacts..."
                trailing={<QVCircularProgressIndicator size={16} />}
              />
            );
          }
          // Used twice: their first names form the subtitle, with an empty string for a missing
          // one, and the full list goes along on a tap. Member rows fill the user argument of
          // showUserInformation, while player rows leave it undefined and fill the last two.
          const guardians = lookup.value;
          return (
            <QVListCell
              key={player.id}
              {...corners}
              leading={initialsAvatar(theme, rosterInitials(player.firstName, player.lastName), 20)}
              title={rosterNameLabel(player.firstName, player.lastName)}
              subtitle={guardianSubtitle(guardians.map((guardian) => guardian.info?.firstName ?? ''))}
              onTap={() => void model.showUserInformation(ctx, undefined, player, guardians)}
            />
          );
        };
        // Players that are not there yet are treated like an empty team: no heading, just the add
        // row in a card of its own.
        const players = model.players ?? [];
        // Takes its position as arguments because it appears in two places: as the last row below
        // the players, or alone as row 0 of 1.
        const addRow = (index: number, count: number) => (
          <QVListCell
            key="add-player"
            {...joined(index, count)}
            leading={<QVGlyph glyph={kRosterGlyphs.addPlayer} size={28} />}
            title="Add Player"
            subtitle="Add a player to the team"
            onTap={() => void model.addPlayer(ctx)}
          />
        );
        // Counts the add row as part of the card. With 3 players the count is 4: the players take
        // indexes 0 to 2 and the add row takes 3. Using players.length would round off the last
        // player's bottom corners and split the card above the add row.
        const playerCount = players.length + 1;
        // Member sections follow the iteration order of rosterUsers, and each passes its own
        // uids.length, so every section closes as a separate card.
        return (
          <QVTitledPage
            testId="roster"
            showBorder
            title={tr('team').toUpperCase()}
            leading={
              <QVNavbarGlyphButton
                glyph={kRosterGlyphs.teamChat}
                size={22}
                label={tr('team_chat')}
                badge={model.hasTeamChatBadge ? '1' : undefined}
                onPressed={() => model.navigateToTeamChat()}
              />
            }
            trailing={
              model.canViewTeamSettings ? (
                <QVNavbarGlyphButton
                  glyph={kRosterGlyphs.gear}
                  size={22}
                  label="Team Settings"
                  onPressed={() => model.navigateToTeamSettings()}
                />
              ) : undefined
            }
          >
            <div style={{ padding: 16 }}>
              {[...model.rosterUsers].map(([name, uids]) => (
                <section key={name} data-section={name} style={{ marginBottom: 16 }}>
                  <Heading theme={theme} text={name} />
                  <Card theme={theme} rows={uids.map((uid, i) => memberRow(uid, i, uids.length))} />
                </section>
              ))}
              {players.length > 0 ? (
                <section data-section="Players">
                  <Heading theme={theme} text="Players" />
                  <Card
                    theme={theme}
                    rows={[
                      ...players.map((p, i) => playerRow(p, i, playerCount)),
                      addRow(playerCount - 1, playerCount),
                    ]}
                  />
                </section>
              ) : (
                <>
                  <div style={{ height: 16 }} />
                  <Card theme={theme} rows={[addRow(0, 1)]} />
                </>
              )}
              <div style={{ height: 16 }} />
              <QVListCell
                leading={<QVGlyph glyph={kRosterGlyphs.link} size={28} />}
                title={tr('invite_members')}
                subtitle={tr('invite_members_subtitle')}
                onTap={() => void model.inviteMembers(ctx)}
              />
            </div>
          </QVTitledPage>
        );
      }}
    />
  );
}
