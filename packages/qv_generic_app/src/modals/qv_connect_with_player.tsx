/*
 * Shows a full-screen sheet in which a member links to the players of the current team, as the
 * player or as a guardian. connectPlayerModal opens it, usePlayers feeds the live rows, and taps
 * go to one QVConnectPlayerActions object that asks, calls the services and answers with a
 * boolean. The mode decides what a tap means: Parent and Coach tick several rows and confirm with
 * Done, Player claims the tapped row at once, and Other first asks which link is wanted. The sheet
 * closes when an action answers true, so a cancelled or failed one leaves it open for another try.
 */
import { QVRaisedButton } from '@halvarden/qv_buttons';
import { DBConnector, UnreadableDelivery, type PlayerDocument } from '@halvarden/db';
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedList, QVGroupedSection, QVGroupedSectionHeader } from '@halvarden/qv_lists';
import { QVIcons, toCss } from '@halvarden/qv_theme';
import {
  QVCheckbox,
  QVCheckboxDecoration,
  QVModalFullscreen,
  showQVModalFullscreen,
  useQVOverlays,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { locator } from '../locator';
import { ConnectAs } from '../models/connect_as';
import { QVRoutes } from '../routes';
import { QVAppNotification } from '../services/qv_app_notification';
import { reportError } from '../services/qv_error_reporting';
import { QVMemberFunctions } from '../services/qv_member_functions';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { addPlayerModal } from './qv_add_player_modal';
import { QVConnectPlayerActions } from './qv_connect_player_actions';
import { QVGlyph } from './qv_glyph';
import { initialsAvatar } from './qv_initials_avatar';
import { optionRow, showOptionSheet } from './qv_option_sheet';
import { confirmOn } from './qv_member_action';
import { QVNavbarGlyphButton } from './qv_navbar_glyph_button';
import { kRosterGlyphs } from './qv_roster_glyphs';
import { capitalized } from './qv_user_information_rules';

/** The live players of a team; an empty list until the first delivery, and after a failed one. */
export function usePlayers(teamId: string | undefined): readonly PlayerDocument[] {
  const [players, setPlayers] = useState<readonly PlayerDocument[]>([]);
  useEffect(() => {
    if (teamId === undefined || teamId === '') return;
    const subscription = locator
      .get(DBConnector)
      .teamFirestore.streamPlayers(teamId)
      .subscribe({
        next: (delivery) => {
          // An unreadable delivery comes through next, not through error, so the subscription is
          // kept and a later readable delivery fills the list again.
          if (delivery instanceof UnreadableDelivery) {
            reportError(delivery.error);
            setPlayers([]);
          } else setPlayers(delivery);
        },
        error: (error: unknown) => {
          reportError(error);
          setPlayers([]);
        },
      });
    // Runs when the team id changes or the component goes away. Without it the previous team's
    // deliveries would go on overwriting the list of the new one.
    return () => subscription.unsubscribe();
  }, [teamId]);
  return players;
}

/** The sheet's actions over the app's services. */
function connectActions(): QVConnectPlayerActions {
  const teamService = locator.get(QVTeamService);
  const userService = locator.get(QVUserService);
  const stores = locator.get(DBConnector);
  return new QVConnectPlayerActions({
    notices: locator.get(QVAppNotification),
    functions: locator.get(QVMemberFunctions),
    // Team and viewer are passed as functions, so each action reads the current values when it
    // runs. The object outlives single renders and would otherwise hold on to what was set when
    // the sheet opened.
    team: () => teamService.team,
    viewer: () => userService.user,
    // The empty list is the new player's contacts: a player made here starts without a guardian.
    createPlayer: (teamId, creatorId, firstName, lastName) =>
      stores.teamFirestore.createPlayer(teamId, [], creatorId, firstName, lastName),
    // Reads the team's players anew instead of using the sheet's live list, and gives null when
    // the id is no longer among them.
    player: async (teamId, playerId) =>
      (await stores.teamFirestore.playerDocs(teamId)).find((player) => player.id === playerId) ?? null,
    // The steps run strictly in order, and a rejected one stops the rest: the team state is
    // cleaned up and the remembered team removed before the navigation to the team selection.
    leaveToTeamList: async () => {
      await teamService.cleanUp();
      await locator.get(QVPreferences).removeInitTeam();
      await locator.get(QVNavigation).pushNamedAndRemoveUntil(QVRoutes.selectTeam);
    },
  });
}

/**
 * The Record type demands an entry for each mode, so a new ConnectAs value does not compile until
 * it has a subtitle here.
 */
const kSubtitles: Record<ConnectAs, string> = {
  [ConnectAs.Player]: 'Find and connect with yourself',
  [ConnectAs.Other]: 'Find and connect with yourself or as a guardian',
  [ConnectAs.Parent]: 'Find and connect as a guardian',
  [ConnectAs.Coach]: 'Find and connect as a guardian',
};

function ConnectWithPlayer({ connectAs, handle }: { connectAs: ConnectAs; handle: QVOverlayHandle<void> }): ReactNode {
  const context = useQVOverlays();
  // The function itself is handed to useState, not its result, so one actions object lasts as long
  // as the sheet. It has to: after a failed claim it reuses the player it already made, and a
  // fresh object per render would make another.
  const [actions] = useState(connectActions);
  const teamId = locator.get(QVTeamService).team?.id;
  const players = usePlayers(teamId);
  // Keyed by player id, so a player counts once however often it is ticked. The values are the
  // documents as they were when ticked, and Done passes those on.
  const [selection, setSelection] = useState<ReadonlyMap<string, PlayerDocument>>(new Map());
  const confirm = useMemo(() => confirmOn(context), [context]);
  const selecting = connectAs === ConnectAs.Parent || connectAs === ConnectAs.Coach;
  const close = () => handle.close();
  const closeWhen = (ran: boolean) => {
    if (ran) close();
  };

  // A row tap leaves "on" out and flips the player; the checkbox passes the state it wants.
  // Because ?? replaces only null and undefined, an explicit false reaches the delete branch even
  // for a player that is not selected.
  const toggle = (player: PlayerDocument, on?: boolean) =>
    setSelection((current) => {
      // A new map is needed, since React compares state by reference and would skip the render if
      // the current one were changed in place.
      const next = new Map(current);
      if (on ?? !next.has(player.id)) next.set(player.id, player);
      else next.delete(player.id);
      return next;
    });

  // No player id is given; createPlayer tells the action to make a player for the viewer and claim
  // that one.
  const createAndClaim = async () => closeWhen(await actions.claimPlayer(confirm, undefined, { createPlayer: true }));
  // The result is not used to close the sheet: a confirmed leave ends in leaveToTeamList, which
  // navigates away.
  const leave = () => void actions.leaveTeam(confirm);

  const openOptions = async (player: PlayerDocument) => {
    const ran = await showOptionSheet<boolean>({
      context,
      name: 'connect-options',
      cells: (options) => [
        optionRow(
          'guardian',
          kRosterGlyphs.connectGuardian,
          'Connect as a Guardian',
          () =>
            void actions.addContactForPlayer(confirm, player.id).then((done) => {
              if (done) options.close(true);
            }),
        ),
        optionRow(
          'myself',
          kRosterGlyphs.connectMyself,
          'Connect as myself',
          () =>
            void actions.claimPlayer(confirm, player.id).then((done) => {
              if (done) options.close(true);
            }),
        ),
      ],
    });
    // The rows close the option sheet with true only after their action succeeded. Any other
    // result, such as a dismissal, keeps this sheet open behind it.
    if (ran === true) close();
  };

  const tapPlayer = (player: PlayerDocument) => {
    if (selecting) toggle(player);
    else if (connectAs === ConnectAs.Player) void actions.claimPlayer(confirm, player.id).then(closeWhen);
    else void openOptions(player);
  };

  return (
    <QVModalFullscreen
      builder={(theme) => {
        // charAt(0) of an empty string is an empty string, so a player with the first name "Ann"
        // and no last name gets the initials "A".
        const rows = players.map((player) => {
          const first = capitalized(player.firstName);
          const last = capitalized(player.lastName);
          return (
            <QVListCell
              key={player.id}
              leading={initialsAvatar(theme, `${first.charAt(0)}${last.charAt(0)}`, 20)}
              title={`${first} ${last}`}
              onTap={() => tapPlayer(player)}
              trailing={
                selecting ? (
                  // The box answers its own taps; they do not also reach the row.
                  <span onClick={(event) => event.stopPropagation()}>
                    <QVCheckbox
                      value={selection.has(player.id)}
                      onChanged={(on) => toggle(player, on)}
                      decoration={new QVCheckboxDecoration(4, 2, theme.colorScheme.grey, 18)}
                      label={`Select ${first}`}
                    />
                  </span>
                ) : undefined
              }
            />
          );
        });
        const sections = [
          new QVGroupedSection({
            header: new QVGroupedSectionHeader({
              icon: QVIcons.users,
              title: 'Connect with Players',
              subtitle: kSubtitles[connectAs],
            }),
            cells: rows,
          }),
        ];
        // Player mode has no "Add Player" row; there, "Continue" makes the viewer's own player
        // instead.
        if (connectAs !== ConnectAs.Player) {
          sections.push(
            new QVGroupedSection({
              cells: [
                <QVListCell
                  key="add"
                  leading={<QVGlyph glyph={kRosterGlyphs.addPlayer} size={28} />}
                  title="Add Player"
                  subtitle="Add a player to the team"
                  trailing={<></>}
                  onTap={() => void addPlayerModal(context, { forceAddAsContact: false })}
                />,
              ],
            }),
          );
        }
        return (
          <div
            data-sheet="connect-with-player"
            data-connect-as={connectAs}
            style={{ overflowY: 'auto', height: '100%', padding: 16, boxSizing: 'border-box' }}
          >
            {connectAs === ConnectAs.Other ? (
              <div style={{ height: 16 }} />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <QVNavbarGlyphButton
                  glyph={kRosterGlyphs.close}
                  size={18}
                  label="Close"
                  onPressed={() => {
                    // The close glyph does not mean the same in each mode. A coach may simply go
                    // on, a player gets the same create-and-claim as "Continue", and a parent is
                    // asked to leave the team. Other mode shows no glyph and offers "Leave Team"
                    // at the bottom.
                    if (connectAs === ConnectAs.Coach) close();
                    else if (connectAs === ConnectAs.Player) void createAndClaim();
                    else leave();
                  }}
                />
              </div>
            )}
            {teamId === undefined ? null : <QVGroupedList noPadding physics="never" sections={sections} />}
            <div style={{ height: 24 }} />
            <div style={{ display: 'grid' }}>
              {selecting ? (
                <QVRaisedButton
                  onPressed={
                    selection.size === 0
                      ? undefined
                      : () => void actions.addContactForPlayers(confirm, [...selection.values()]).then(closeWhen)
                  }
                >
                  Done
                </QVRaisedButton>
              ) : null}
              <div style={{ height: 8 }} />
              {connectAs === ConnectAs.Coach ? <QVRaisedButton onPressed={close}>Skip</QVRaisedButton> : null}
              {connectAs === ConnectAs.Player ? (
                <>
                  <div style={{ fontWeight: 700, textAlign: 'center', color: toCss(theme.viewTheme.foregroundColor) }}>
                    Don't see yourself?
                  </div>
                  <div style={{ height: 8 }} />
                  <QVRaisedButton onPressed={() => void createAndClaim()}>Continue</QVRaisedButton>
                </>
              ) : null}
              {connectAs === ConnectAs.Other ? <QVRaisedButton onPressed={leave}>Leave Team</QVRaisedButton> : null}
            </div>
          </div>
        );
      }}
    />
  );
}

/** The full-screen connect-with-players sheet, in the mode of the value; completes when it closes. */
export async function connectPlayerModal(connectAs: ConnectAs, context: QVOverlayController): Promise<void> {
  // Dragging and dismissing are off, so that the viewer goes through one of the sheet's own
  // controls, which carry out what the mode requires.
  await showQVModalFullscreen<void>({
    context,
    enableDrag: false,
    isDismissible: false,
    transitionDuration: 260,
    builder: (handle) => <ConnectWithPlayer connectAs={connectAs} handle={handle} />,
  });
}
