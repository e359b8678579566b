/*
 * Shows a full-screen form for a first and last name and writes the player to the open team. The
 * sheet checks the form, passes the two names to the write, and closes itself only when the write
 * reports success. The write takes the team and the member from the registered services when it
 * runs, so both must be loaded by then.
 */
import { QVRaisedButton } from '@halvarden/qv_buttons';
import { DBConnector } from '@halvarden/db';
import { QVNavbar, QVNavbarTitle } from '@halvarden/qv_navbar';
import {
  QVForm,
  QVFormKey,
  QVModalFullscreen,
  QVNameFormField,
  showQVModalFullscreen,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import { useState, type ReactNode } from 'react';
import { locator } from '../locator';
import { QVAppNotification } from '../services/qv_app_notification';
import { tr } from '../services/qv_localization';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVNavbarGlyphButton } from './qv_navbar_glyph_button';
import { runMemberAction } from './qv_member_action';
import { kRosterGlyphs } from './qv_roster_glyphs';

/**
 * The id is also the key under which submit reads the value back from the form, so renaming one
 * means renaming the other.
 */
const nameField = (id: 'FirstName' | 'LastName', label: string) =>
  new QVNameFormField({
    id,
    isRequired: true,
    labelText: label,
    hintText: label,
    requiredError: tr('required_error'),
    capitalization: 'sentences',
  });

/**
 * Writes the new player of the open team under the loading overlay; the overlay always goes again, and a
 * failure shows and keeps the sheet. True when the player was written.
 */
export async function addPlayer(firstName: string, lastName: string, forceAddAsContact: boolean): Promise<boolean> {
  // Without an open team or a signed-in member nothing is written and no notice appears; the false
  // result keeps the sheet open.
  const teamId = locator.get(QVTeamService).team?.id;
  const uid = locator.get(QVUserService).user?.id;
  if (teamId === undefined || uid === undefined) return false;
  const notification = locator.get(QVAppNotification);
  // The undefined argument takes the place of a confirmation step, so the write starts without a
  // question.
  const added = await runMemberAction(notification, undefined, async () => {
    // The member's id is passed as the creator in either case. The flag only decides the contact
    // list: true gives [uid], false gives an empty list.
    await locator
      .get(DBConnector)
      .teamFirestore.createPlayer(teamId, forceAddAsContact ? [uid] : [], uid, firstName, lastName);
  });
  if (added) notification.showSuccess(`Added player ${firstName}`);
  return added;
}

function AddPlayerSheet({
  handle,
  forceAddAsContact,
}: {
  handle: QVOverlayHandle<void>;
  forceAddAsContact: boolean;
}): ReactNode {
  // The lazy initializer makes one key for the life of the sheet. A key made on every render would
  // no longer be the one the form was attached to.
  const [formKey] = useState(() => new QVFormKey());
  const [fields] = useState(() => [nameField('FirstName', tr('first_name')), nameField('LastName', tr('last_name'))]);
  const submit = async () => {
    const form = formKey.currentState;
    if (!form?.validate) return;
    const values = form.values;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    // A false result leaves the sheet and the typed names in place, so the member can try again.
    if (await addPlayer(text(values['FirstName']), text(values['LastName']), forceAddAsContact)) handle.close();
  };
  return (
    <QVModalFullscreen
      builder={() => (
        <div
          data-sheet="add-player"
          style={{ overflowY: 'auto', padding: 16, height: '100%', boxSizing: 'border-box' }}
        >
          <QVNavbar
            noTopMargin
            leading={
              <QVNavbarGlyphButton
                glyph={kRosterGlyphs.close}
                size={18}
                label="Close"
                onPressed={() => handle.close()}
              />
            }
            title={<QVNavbarTitle text="Add Player" />}
          />
          <QVForm enabled formKey={formKey} fields={fields} separator={<div style={{ height: 16 }} />} />
          <div style={{ height: 32 }} />
          <div style={{ display: 'grid' }}>
            <QVRaisedButton onPressed={() => void submit()}>Add Player</QVRaisedButton>
          </div>
        </div>
      )}
    />
  );
}

/** The add-player sheet; by default the member who adds the player becomes its guardian. */
export async function addPlayerModal(
  context: QVOverlayController,
  options: { forceAddAsContact?: boolean } = {},
): Promise<void> {
  await showQVModalFullscreen<void>({
    context,
    transitionDuration: 260,
    // Leaving the option out counts as true; only an explicit false adds the player without the
    // member as contact.
    builder: (handle) => <AddPlayerSheet handle={handle} forceAddAsContact={options.forceAddAsContact ?? true} />,
  });
}
