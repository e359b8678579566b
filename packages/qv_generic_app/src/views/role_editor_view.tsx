/*
 * Draws a page of role cards on which rights are ticked, roles deleted and new ones created.
 * `RoleEditorView` gives the view model class to `QVBaseView`, whose builder draws the page; the
 * page hands the model, the whole role list and the overlay controller to each card. Ticks are
 * read from the model while drawing, and changes go back through its setters, so the components
 * keep no copy of the rights. Creating runs in a dialog that shares the model's form key, holds
 * its own sending and refusal state, and closes once the model accepts the role.
 */
import { faTrashCan } from '@fortawesome/free-regular-svg-icons';
import { faChevronLeft, faPlus, faXmark } from '@fortawesome/free-solid-svg-icons';
import { QVRaisedButton } from '@halvarden/qv_buttons';
import type { RoleDocument } from '@halvarden/db';
import { QVExpandableCell, QVListCell, raisedCardColor } from '@halvarden/qv_list_cells';
import { QVNavbar, QVNavbarTitle } from '@halvarden/qv_navbar';
import { luminance, QVEdgeInsets, QVThemeBuilder, toCss, useRequiredQVTheme, type QVTheme } from '@halvarden/qv_theme';
import {
  QVCheckbox,
  QVCheckboxDecoration,
  QVForm,
  QVMaxScreen,
  QVNameFormField,
  QVWillPopScope,
  showQVDialog,
  useQVOverlays,
  type QVOverlayController,
  type QVOverlayHandle,
} from '@halvarden/qv_views';
import { useState, type ReactNode } from 'react';
import type { QVGlyphData } from '../modals/qv_glyph';
import { QVNavbarGlyphButton } from '../modals/qv_navbar_glyph_button';
import { kEditorPermissions, RoleEditorViewModel } from '../viewmodels/role_editor_view_model';
import { QVBaseView } from './qv_base_view';

// The free icon set stands in for the glyphs the editor names by code point.
const glyph = (codePoint: number, definition: QVGlyphData['definition']): QVGlyphData => ({ codePoint, definition });
/**
 * Pairs each code point with the icon drawn for it; change the two together.
 */
const kGlyphs = {
  back: glyph(0xf053, faChevronLeft),
  add: glyph(0x2b, faPlus),
  trash: glyph(0xf2ed, faTrashCan),
  close: glyph(0xf00d, faXmark),
} as const;

const kRequired = '* Required';

/** One row of a cell: the title on one line and a checkbox at its end that shows what is stored. */
function CheckboxRow({
  title,
  checked,
  onChanged,
}: {
  /**
   * Doubles as the checkbox's label, so the full name is still passed on when the visible title is
   * cut with an ellipsis.
   */
  title: string;
  /**
   * Passed straight through to the checkbox. The row keeps no state, so after a change the caller
   * has to draw it again with the new value.
   */
  checked: boolean;
  /**
   * Callers start a model update here and discard its result with `void`, so the row does not wait
   * for it.
   */
  onChanged: (checked: boolean) => void;
}): ReactNode {
  const theme = useRequiredQVTheme();
  return (
    <QVListCell
      title={title}
      titleStyle={theme.primaryTextStyle.bodyText2}
      maxLines={1}
      overflow="ellipsis"
      padding={new QVEdgeInsets(10, 0, 0, 0)}
      trailing={
        <QVCheckbox
          value={checked}
          onChanged={onChanged}
          activeColor={theme.colorScheme.primary}
          decoration={new QVCheckboxDecoration(4, 2, theme.colorScheme.grey, 18)}
          label={title}
        />
      }
    />
  );
}

/**
 * The array is rendered as it stands, so each row needs its own `key`; callers use the permission
 * or the role id.
 */
const rowList = (rows: ReactNode[]) => <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>{rows}</div>;

/** The card of one role: its texts, its delete button unless reserved, and its three groups of rights. */
function RoleCard({
  model,
  role,
  roles,
  overlays,
}: {
  /**
   * Answers whether each box on the card is ticked and receives each change.
   */
  model: RoleEditorViewModel;
  /**
   * The role whose rights are edited. In the calls to the model it comes first, before the role
   * that the right is about.
   */
  role: RoleDocument;
  /**
   * The full list, with the card's own role included. The change group nests it in itself, one box
   * for each pair of target and value: three roles give 3 × 3 = 9 boxes there, but only 3 in the
   * kick group.
   */
  roles: readonly RoleDocument[];
  /**
   * Goes to `deleteRole` along with the role; the card opens no dialog itself.
   */
  overlays: QVOverlayController;
}): ReactNode {
  const theme = useRequiredQVTheme();
  const foreground = toCss(theme.listCellTheme.foregroundColor);
  // Spread after the text styles so that these values win. The ellipsis also relies on `minWidth:
  // 0` on the flex parent: without it a long name would widen that box and push the delete button
  // outwards.
  const fade = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <section
      data-testid="role-card"
      data-role-id={role.id}
      aria-label={role.name}
      style={{
        background: toCss(theme.listCellTheme.backgroundColor),
        borderRadius: theme.listCellTheme.radius,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
        <div style={{ flex: 1, minWidth: 0, color: foreground }}>
          <div style={{ ...theme.primaryTextStyle.subtitle1.copyWith({ fontWeight: 700 }).toCss(), ...fade }}>
            {role.name}
          </div>
          <div style={{ ...theme.primaryTextStyle.bodyText2.toCss(), ...fade, opacity: 0.8 }}>{role.description}</div>
        </div>
        {role.isReserved ? null : (
          <QVNavbarGlyphButton
            glyph={kGlyphs.trash}
            size={18}
            label={`Delete ${role.name}`}
            color={theme.colorScheme.danger}
            onPressed={() => void model.deleteRole(role, overlays)}
          />
        )}
      </div>
      <div style={{ height: 1, background: toCss(theme.colorScheme.grey), opacity: 0.4 }} />
      <div data-group="permissions">
        <QVExpandableCell
          title="Permissions"
          builder={() =>
            rowList(
              kEditorPermissions.map((permission) => (
                <CheckboxRow
                  key={permission}
                  title={permission}
                  checked={model.isPermissionChecked(role, permission)}
                  onChanged={(checked) => void model.setPermission(role, permission, checked)}
                />
              )),
            )
          }
        />
      </div>
      <div data-group="change">
        <QVExpandableCell
          title="Change Permissions"
          builder={() =>
            rowList(
              roles.map((target) => (
                <div key={target.id} data-change-target={target.id}>
                  <QVExpandableCell
                    title={target.name}
                    builder={() =>
                      rowList(
                        roles.map((value) => (
                          <CheckboxRow
                            key={value.id}
                            title={value.name}
                            checked={model.isChangePermissionChecked(role, target, value)}
                            onChanged={(checked) => void model.setChangePermission(role, target, value, checked)}
                          />
                        )),
                      )
                    }
                  />
                </div>
              )),
            )
          }
        />
      </div>
      <div data-group="kick">
        <QVExpandableCell
          title="Kick Permissions"
          builder={() =>
            rowList(
              roles.map((target) => (
                <CheckboxRow
                  key={target.id}
                  title={target.name}
                  checked={model.isKickPermissionChecked(role, target)}
                  onChanged={(checked) => void model.setKickPermission(role, target, checked)}
                />
              )),
            )
          }
        />
      </div>
    </section>
  );
}

/**
 * Built once, so renders and later openings of the dialog use the same field objects. The three
 * are required; only the id disallows whitespace.
 */
const roleFields = [
  new QVNameFormField({
    id: 'role_id',
    hintText: 'Role Document ID',
    isRequired: true,
    requiredError: kRequired,
    allowWhitespace: false,
  }),
  new QVNameFormField({
    id: 'role_name',
    hintText: 'Role Name',
    isRequired: true,
    requiredError: kRequired,
    allowWhitespace: true,
    capitalization: 'words',
  }),
  new QVNameFormField({
    id: 'role_description',
    hintText: 'Role Description',
    isRequired: true,
    requiredError: kRequired,
    allowWhitespace: true,
    multiline: true,
    minLines: 2,
    maxLines: 5,
  }),
];

/** The create dialog: the three fields and "Create"; a refused id keeps it open with the reason. */
function CreateRoleDialog({ model, handle }: { model: RoleEditorViewModel; handle: QVOverlayHandle<void> }): ReactNode {
  const theme = useRequiredQVTheme();
  // The model's reason for turning down the last attempt. It stays visible while another attempt
  // runs, and a new refusal replaces it.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // While true, the form is disabled and the button has no handler, so a second press cannot start
  // another create.
  const [sending, setSending] = useState(false);
  const create = async () => {
    // The same key is given to `QVForm` below, which is how the handler reaches the typed values
    // without keeping them in state.
    const form = model.formKey.currentState;
    // Leaves before `sending` is set, so a missing form or a falsy `validate` changes nothing in
    // the dialog.
    if (!form?.validate) return;
    setSending(true);
    // `undefined` means the role was accepted. Any string counts as a refusal, even an empty one,
    // since the check below compares with `undefined` alone.
    const refused = await model.createRole(form.values);
    setSending(false);
    // Closing only on success keeps the entered texts in place, so that they can be corrected
    // after a refusal.
    if (refused === undefined) handle.close();
    else setRefusal(refused);
  };
  return (
    <div
      data-testid="create-role-dialog"
      style={{
        width: 'min(calc(100vw - 32px), 600px)',
        maxHeight: 'min(calc(100dvh - 32px), 600px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        // The fields' fill must stand out: the page colour on light themes, a raised card on dark ones.
        background: toCss(
          luminance(theme.viewTheme.backgroundColor) >= 0.5 ? theme.viewTheme.backgroundColor : raisedCardColor(theme),
        ),
        borderRadius: theme.listCellTheme.radius,
        padding: '0 16px 16px',
      }}
    >
      <QVNavbar
        leading={<QVNavbarGlyphButton glyph={kGlyphs.close} size={14} label="Close" onPressed={() => handle.close()} />}
        title={<QVNavbarTitle text="Create Organization" />}
      />
      <QVForm
        enabled={!sending}
        formKey={model.formKey}
        fields={roleFields}
        separator={<div style={{ height: 12 }} />}
      />
      {refusal === undefined ? null : (
        <p
          role="alert"
          style={{
            ...theme.primaryTextStyle.bodyText2.toCss(),
            color: toCss(theme.colorScheme.danger),
            margin: '12px 4px 0',
          }}
        >
          {refusal}
        </p>
      )}
      <div style={{ display: 'grid', marginTop: 20 }}>
        <QVRaisedButton onPressed={sending ? undefined : () => void create()}>Create</QVRaisedButton>
      </div>
    </div>
  );
}

/**
 * Takes the controller as a parameter because it runs in a click handler, where a hook such as
 * `useQVOverlays` cannot be called.
 */
function openCreateDialog(model: RoleEditorViewModel, overlays: QVOverlayController): void {
  void showQVDialog<void>({
    context: overlays,
    // The handle is passed on so that the dialog can close itself, both from its close button and
    // after a successful create.
    builder: (handle) => <QVThemeBuilder builder={() => <CreateRoleDialog model={model} handle={handle} />} />,
  });
}

/**
 * The part below the navbar scrolls by itself: `minHeight: 0` lets it shrink below the height of
 * its cards, which would otherwise stretch it past the page.
 */
function RoleEditorPage({ model, theme }: { model: RoleEditorViewModel; theme: QVTheme }): ReactNode {
  const overlays = useQVOverlays();
  // Feeds both the cards and the target rows inside them, so adding or removing a role alters each
  // card, not just the list.
  const roles = model.roles;
  return (
    <div
      data-testid="role-editor"
      style={{
        background: toCss(theme.viewTheme.backgroundColor),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QVNavbar
        leading={
          <QVNavbarGlyphButton glyph={kGlyphs.back} size={20} label="Back" onPressed={() => model.navigateBack()} />
        }
        title={<QVNavbarTitle text="Role Editor" />}
        trailing={
          <QVNavbarGlyphButton
            glyph={kGlyphs.add}
            size={20}
            label="Create Role"
            onPressed={() => openCreateDialog(model, overlays)}
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <QVMaxScreen>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              padding: '8px 16px 32px',
              paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
              paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
            }}
          >
            {roles.map((role) => (
              <RoleCard key={role.id} model={model} role={role} roles={roles} overlays={overlays} />
            ))}
          </div>
        </QVMaxScreen>
      </div>
    </div>
  );
}

/** The developers' role editor, route "role_editor". */
export function RoleEditorView(): ReactNode {
  // `init` and `dispose` are wired up as a pair here, so whatever the model starts in the first
  // has to be released in the second.
  return (
    <QVWillPopScope allowPop>
      <QVBaseView
        model={RoleEditorViewModel}
        onModelReady={(model) => model.init()}
        onDispose={(model) => model.dispose()}
        builder={(model, theme) => <RoleEditorPage model={model} theme={theme} />}
      />
    </QVWillPopScope>
  );
}
