/*
 * Shows the full-screen sheet for a team member or player, with the contact details and the
 * actions open to the viewer. The rules module decides from a viewer and a subject which facts and
 * rows appear; this code draws them and maps a tapped row to a call on QVUserInformationActions.
 * Those calls receive the dialogs built here, so the questions appear on the same overlay
 * controller, and resolve to whether the action ran. If it did, all sheets and routes above the
 * team home are closed; otherwise the user stays where they were.
 */
import { DBConnector, type PlayerDocument, type RoleDocument, type UserDocument } from '@halvarden/db';
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedList, QVGroupedSection, QVGroupedSectionHeader } from '@halvarden/qv_lists';
import { QVIcons, toCss, withOpacity } from '@halvarden/qv_theme';
import {
  QVModalFullscreen,
  QVNameFormField,
  showQVFormDialog,
  showQVModalFullscreen,
  useQVOverlays,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import { useState, type ReactNode } from 'react';
import { locator } from '../locator';
import { QVAppNotification } from '../services/qv_app_notification';
import { tr } from '../services/qv_localization';
import { QVMemberFunctions } from '../services/qv_member_functions';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import type { QVUserInformationArgs } from '../viewmodels/roster_view_model';
import { confirmOn } from './qv_member_action';
import { emailOptions, emailRows } from './qv_email_options';
import { QVGlyph, type QVGlyphData } from './qv_glyph';
import { initialsAvatar } from './qv_initials_avatar';
import { optionRow, showOptionSheet } from './qv_option_sheet';
import { QVNavbarGlyphButton } from './qv_navbar_glyph_button';
import { kRosterGlyphs } from './qv_roster_glyphs';
import { QVUserInformationActions, type QVUserInformationDialogs } from './qv_user_information_actions';
import {
  capitalized,
  changeTargetsFor,
  displayNames,
  guardianRows,
  playerActionRows,
  sheetFacts,
  sheetInitials,
  showsMoreButton,
  userActionRows,
  type QVGuardianRow,
  type QVPlayerActionRow,
  type QVSheetSubject,
  type QVSheetViewer,
  type QVUserActionRow,
} from './qv_user_information_rules';

/**
 * The Record type covers both unions of row names, so adding a row there without a glyph here
 * fails to compile. The keys double as the visible titles and as the cases of the switches below.
 */
const kRowGlyphs: Record<QVUserActionRow | QVPlayerActionRow, QVGlyphData> = {
  'Kick User': kRosterGlyphs.kick,
  'Change Role': kRosterGlyphs.changeRole,
  'Transfer Ownership': kRosterGlyphs.transfer,
  'Connect as a Guardian': kRosterGlyphs.connectGuardian,
  'Disconnect as a Guardian': kRosterGlyphs.disconnect,
  'Connect as myself': kRosterGlyphs.connectMyself,
  'Disconnect myself': kRosterGlyphs.disconnect,
  'Delete Player': kRosterGlyphs.kick,
};

/** The questions of the actions, asked on the screen. */
function dialogsOn(context: QVOverlayController): QVUserInformationDialogs {
  // The actions see these three functions and no overlay controller, so all user interaction of an
  // action passes through here.
  return {
    confirm: confirmOn(context),
    pickRole: (roles, firstName) =>
      showOptionSheet<RoleDocument | null>({
        context,
        name: 'role-picker',
        header: new QVGroupedSectionHeader({
          icon: QVIcons.users,
          title: 'Roles',
          subtitle: `Select a role for ${firstName}`,
        }),
        // An entry of `roles` may be missing. It still gets a row, with blank texts and a key made
        // from its position, such as missing-1, because React needs distinct keys among siblings.
        cells: (handle) =>
          roles.map((role, i) => (
            <QVListCell
              key={role?.id ?? `missing-${i}`}
              title={role?.name ?? ''}
              subtitle={role?.description ?? ''}
              onTap={() => handle.close(role)}
            />
          )),
      }),
    nameForm: (firstName, lastName) => {
      // The current name is both the initial value and the hint, so it remains readable as a hint
      // once the field is cleared. An empty field is refused with the required error.
      const field = (id: string, current: string) =>
        new QVNameFormField({
          id,
          isRequired: true,
          requiredError: tr('required_error'),
          capitalization: 'sentences',
          allowWhitespace: false,
          hintText: current,
          value: current,
        });
      // The field ids name the values in the form's result, so they have to agree with what the
      // caller of `nameForm` reads.
      return showQVFormDialog({
        context,
        title: 'Edit Player Name',
        fields: [field('firstName', firstName), field('lastName', lastName)],
        confirmText: tr('submit').toUpperCase(),
        cancelText: tr('cancel').toUpperCase(),
      });
    },
  };
}

/** Closes every sheet and route above the team home. */
function goBackToTeamHomeView(context: QVOverlayController): void {
  // `back` reports whether it closed something, so the loop ends when no overlay is left. Overlays
  // go first, and only then are the routes beneath them popped.
  while (context.back()) {
    // Each step closes the topmost sheet.
  }
  locator.get(QVNavigation).popUntil();
}

/**
 * Draws nothing for an empty list. The list's own scrolling is turned off because the sheet's
 * outer div, with overflowY set to auto, scrolls the header and the sections together.
 */
function Section(props: { sections: QVGroupedSection[] }): ReactNode {
  return props.sections.length === 0 ? null : <QVGroupedList noPadding physics="never" sections={props.sections} />;
}

function UserInformation({ args, handle }: { args: QVUserInformationArgs; handle: QVOverlayHandle<void> }): ReactNode {
  // This controller carries the dialogs and further sheets opened from here, while `handle` closes
  // this sheet alone.
  const context = useQVOverlays();
  // Built once from its inputs and the services' current values.
  const [built] = useState(() => {
    const teamService = locator.get(QVTeamService);
    const userService = locator.get(QVUserService);
    // The id and role are captured when the sheet opens, so the rows do not change under the
    // user's finger if the services update meanwhile.
    const viewer: QVSheetViewer = { id: userService.user?.id, role: teamService.curUserRole };
    const subject: QVSheetSubject = {
      user: args.user,
      player: args.player,
      contacts: args.contacts,
      team: teamService.team,
    };
    const actions = new QVUserInformationActions(
      {
        notices: locator.get(QVAppNotification),
        functions: locator.get(QVMemberFunctions),
        // Team and viewer are passed as functions, unlike the captured values above: an action
        // reads them when it runs and so works with the current state, which may be newer than the
        // rows on screen.
        team: () => teamService.team,
        viewer: () => userService.user,
        getRole: (id) => locator.get(DBConnector).roleFirestore.getRole(id),
      },
      args.player,
    );
    return { viewer, subject, actions };
  });
  const { viewer, subject, actions } = built;
  const facts = sheetFacts(viewer, subject);
  const names = displayNames(subject);
  const dialogs = dialogsOn(context);
  // Receives the result of every action. False leaves the open sheets in place, so the user can
  // pick another row; true unwinds everything, since the data shown here may be out of date after
  // the change.
  const done = (ran: boolean) => {
    if (ran) goBackToTeamHomeView(context);
  };
  const user = args.user;
  const player = args.player;

  // Serves both the sheet's own user and a guardian picked from the list, which is why target,
  // name and role are parameters instead of being read from `args`.
  const runUserRow = (
    row: QVUserActionRow,
    target: UserDocument,
    firstName: string,
    targetRole: string | undefined,
  ) => {
    // Selects the roles on offer. A viewer changing their own role is looked up as 'self' whatever
    // that role is; for anyone else the target's role is the key. The real role is still passed to
    // the action separately.
    const key = target.id === viewer.id ? 'self' : targetRole;
    switch (row) {
      case 'Kick User':
        return actions.kickUser(dialogs, firstName, target.id).then(done);
      case 'Change Role':
        return actions
          .changeUserRole(dialogs, changeTargetsFor(viewer.role, key), firstName, target.id, targetRole)
          .then(done);
      case 'Transfer Ownership':
        return actions.transferOwnership(dialogs, target.id).then(done);
    }
  };

  // The player is a parameter so that the caller's check for its presence carries over;
  // `args.player` itself may be undefined.
  const runPlayerRow = (row: QVPlayerActionRow, shown: PlayerDocument) => {
    switch (row) {
      case 'Connect as a Guardian':
        return actions.addContactForPlayer(dialogs, shown.id).then(done);
      // No guardian id is given here, in contrast to the same action in a guardian's options,
      // which names the guardian to disconnect.
      case 'Disconnect as a Guardian':
        return actions.removeContactForPlayer(dialogs, shown.id, shown.firstName).then(done);
      case 'Connect as myself':
        return actions.claimPlayer(dialogs, shown.id).then(done);
      case 'Disconnect myself':
        return actions.unclaimPlayer(dialogs, shown.id).then(done);
      case 'Delete Player':
        return actions.deletePlayer(dialogs, shown.id, names.firstName).then(done);
    }
  };

  // Opens a second sheet on top of this one. Its action rows do not close it themselves: a
  // finished action closes both sheets through `done`, and a cancelled one returns the user to the
  // options.
  const openGuardian = (guardian: UserDocument) => {
    const rows = guardianRows(viewer, subject, guardian);
    const first = capitalized(guardian.info?.firstName);
    // Looked up in the team captured at opening; undefined when there is no team.
    const guardianRole = subject.team?.roleIdOfUser(guardian.id);
    void showOptionSheet<void>({
      context,
      name: 'guardian-options',
      onViewBackground: true,
      cells: (sheet) => {
        // Both email rows are built up front with a callback that closes the options sheet, but
        // they appear only where `guardianRows` lists them.
        const [mail, copy] = emailRows(guardian.info?.email ?? '', () => sheet.close());
        // The rules decide the order and choice of rows. The first three cases need handling of
        // their own; what remains are the user actions, which go through `runUserRow` with the
        // guardian as target.
        return rows.map((row: QVGuardianRow): ReactNode => {
          if (row === 'email') return mail;
          if (row === 'copy_email') return copy;
          if (row === 'Disconnect as a Guardian') {
            return optionRow(
              row,
              kRosterGlyphs.disconnect,
              row,
              () => void actions.removeContactForPlayer(dialogs, player?.id, player?.firstName, guardian.id).then(done),
            );
          }
          return optionRow(row, kRowGlyphs[row], row, () => void runUserRow(row, guardian, first, guardianRole));
        });
      },
    });
  };

  // Opened by the More button. The name form is prefilled with the displayed names, and this sheet
  // stays below it until the update has run.
  const openEditSheet = () =>
    void showOptionSheet<void>({
      context,
      name: 'edit-player',
      cells: () => [
        optionRow(
          'edit',
          kRosterGlyphs.edit,
          'Edit Player Name',
          () => void actions.updatePlayerName(dialogs, names.firstName, names.lastName).then(done),
        ),
      ],
    });

  return (
    <QVModalFullscreen
      builder={(theme) => {
        const foreground = theme.viewTheme.foregroundColor;
        // Filled anew on each build, in display order: email, guardians, user actions, player
        // actions. A group without content adds no section, so no header appears above an empty
        // list.
        const sections: QVGroupedSection[] = [];
        if (facts.email !== undefined) {
          // A local constant keeps the narrowed string type inside the tap handler below.
          const email = facts.email;
          sections.push(
            new QVGroupedSection({
              header: new QVGroupedSectionHeader({
                icon: QVIcons.userCircle,
                title: 'User Information',
                subtitle: 'Information on the user',
              }),
              cells: [
                <QVListCell
                  key="email"
                  leading={<QVGlyph glyph={kRosterGlyphs.emailRow} size={18} />}
                  title={email}
                  maxLines={1}
                  overflow="ellipsis"
                  onTap={() => void emailOptions(context, email)}
                />,
              ],
            }),
          );
        }
        // Absent contacts and an empty list are treated alike: no guardians section.
        const contacts = args.contacts ?? [];
        if (contacts.length > 0) {
          sections.push(
            new QVGroupedSection({
              header: new QVGroupedSectionHeader({
                icon: QVIcons.users,
                title: 'Guardians',
                subtitle: 'Users who can speak on behalf of this player',
              }),
              cells: contacts.map((contact) => {
                const first = capitalized(contact.info?.firstName);
                const last = capitalized(contact.info?.lastName);
                // The viewer's own entry is listed but gets no tap handler, so it opens no options
                // sheet.
                const own = contact.id === viewer.id;
                return (
                  <QVListCell
                    key={contact.id}
                    leading={initialsAvatar(theme, sheetInitials(first, last), 20)}
                    title={`${first} ${last}`}
                    subtitle={contact.info?.email ?? ''}
                    onTap={own ? undefined : () => openGuardian(contact)}
                  />
                );
              }),
            }),
          );
        }
        const userRows = userActionRows(viewer, subject);
        // Both checks matter: the rows say what is permitted, and `user` has to exist because its
        // document becomes the target of the action.
        if (user && userRows.length > 0) {
          sections.push(
            new QVGroupedSection({
              header: new QVGroupedSectionHeader({
                icon: QVIcons.gear,
                title: 'User Actions',
                subtitle: 'Things you can do to this user',
              }),
              cells: userRows.map((row) => (
                <QVListCell
                  key={row}
                  leading={<QVGlyph glyph={kRowGlyphs[row]} size={18} />}
                  title={row}
                  onTap={() => void runUserRow(row, user, names.firstName, facts.targetRole)}
                />
              )),
            }),
          );
        }
        const playerRows = playerActionRows(viewer, subject);
        // Independent of the user section above, so a subject with both a user and a player can
        // show both groups of actions.
        if (player && playerRows.length > 0) {
          sections.push(
            new QVGroupedSection({
              header: new QVGroupedSectionHeader({
                icon: QVIcons.gear,
                title: 'Player Actions',
                subtitle: 'Things you can do to this player',
              }),
              cells: playerRows.map((row) => (
                <QVListCell
                  key={row}
                  leading={<QVGlyph glyph={kRowGlyphs[row]} size={18} />}
                  title={row}
                  onTap={() => void runPlayerRow(row, player)}
                />
              )),
            }),
          );
        }
        return (
          <div
            data-sheet="user-information"
            style={{
              overflowY: 'auto',
              height: '100%',
              padding: 16,
              boxSizing: 'border-box',
              color: toCss(foreground),
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <QVNavbarGlyphButton
                glyph={kRosterGlyphs.close}
                size={18}
                label="Close"
                onPressed={() => handle.close()}
              />
              {showsMoreButton(viewer, subject) ? (
                <QVNavbarGlyphButton glyph={kRosterGlyphs.more} size={18} label="More" onPressed={openEditSheet} />
              ) : null}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              {initialsAvatar(
                theme,
                sheetInitials(names.firstName, names.lastName),
                50,
                theme.listCellTheme.backgroundColor,
              )}
              <div
                data-testid="user-information-name"
                style={{
                  ...theme.primaryTextStyle.headline5.copyWith({ fontWeight: 700 }).toCss(),
                  color: toCss(foreground),
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textAlign: 'center',
                }}
              >
                {`${names.firstName} ${names.lastName}`}
              </div>
              <div
                data-testid="user-information-label"
                style={{
                  color: toCss(withOpacity(foreground, 0.8)),
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                }}
              >
                <span>{args.roleLabel}</span>
                {facts.isClaimer ? (
                  <>
                    <span aria-hidden>·</span>
                    <QVGlyph glyph={kRosterGlyphs.link} size={12} />
                    <span>Connected</span>
                  </>
                ) : null}
              </div>
            </div>
            <div style={{ height: 16 }} />
            <Section sections={sections} />
          </div>
        );
      }}
    />
  );
}

/** The member and player sheet; completes when it closes. */
export async function userInformation(context: QVOverlayController, args: QVUserInformationArgs): Promise<void> {
  // The sheet yields no value; callers can only wait for it to close. Actions report their effect
  // through the services instead.
  await showQVModalFullscreen<void>({
    context,
    enableDrag: true,
    isDismissible: true,
    transitionDuration: 260,
    // The same `args` object is passed on every build, which suits UserInformation, as it derives
    // its subject and actions from the first one it receives.
    builder: (handle) => <UserInformation args={args} handle={handle} />,
  });
}
