import { CloudError, CloudServices, FieldPath, FieldValue, type Firestore } from '@halvarden/cloud_client';
import { ALL_QV_PERMISSIONS, RoleDocument, SELF_ROLE_KEY, type FirestoreMap } from '@halvarden/db';
import {
  QVFormKey,
  showQVMessageDialog,
  type QVFormValues,
  type QVOverlayController,
  type QVShowMessageDialogOptions,
} from '@halvarden/qv_views';
import { QVAppNotification } from '../services/qv_app_notification';
import { reportError } from '../services/qv_error_reporting';
import { showFailure, type QVErrorBanner } from '../services/qv_failure';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTextError } from '../services/qv_text_error';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The collection of every role, shared by all teams. */
const kRoles = 'roles';

/** What a new role id may be: lower-case letters, digits and underscores, 1 to 40 of them. */
export const kRoleIdPattern = /^[a-z0-9_]{1,40}$/;

/** The permissions in the order the editor lists them. */
export const kEditorPermissions: readonly string[] = ALL_QV_PERMISSIONS;

/** The roles with the reserved ones first; within each group the delivered order stays. */
export function sortRoles(roles: readonly RoleDocument[]): RoleDocument[] {
  return [...roles.filter((role) => role.isReserved), ...roles.filter((role) => !role.isReserved)];
}

/** The key of "roleChangePermissions" that a card uses for a member holding `target`: "self" for its own role. */
export function changePermissionKey(card: RoleDocument, target: RoleDocument): string {
  return card.id === target.id ? SELF_ROLE_KEY : target.id;
}

/** Why an id cannot name a new role, or undefined when it can (as far as the roles known here tell). */
export function roleIdProblem(id: string, known: readonly RoleDocument[]): string | undefined {
  if (!kRoleIdPattern.test(id)) {
    return 'A role id is 1 to 40 lower-case letters, digits or underscores.';
  }
  if (id === SELF_ROLE_KEY) return `"${SELF_ROLE_KEY}" stands for a member's own role and cannot name a role.`;
  if (known.some((role) => role.id === id)) return roleExistsMessage(id);
  return undefined;
}

function roleExistsMessage(id: string): string {
  return `A role with the id "${id}" exists already.`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the role editor works with. */
export interface RoleEditorDeps {
  /** The team database. */
  db: Firestore;
  navigation: Pick<QVNavigation, 'pop'>;
  notification: QVErrorBanner;
  /** Asks a yes/no question; the toolkit's message dialog in the app. */
  showMessageDialog?: (options: QVShowMessageDialogOptions) => Promise<boolean | undefined>;
}

/**
 * The developers' editor of the role catalogue: a live list of every role; each change is one array
 * union or removal on one field, so changes from several devices do not overwrite each other. A new
 * role is created only when no role has its id.
 */
export class RoleEditorViewModel extends QVBaseViewModel {
  /** The key of the create dialog's form. */
  readonly formKey = new QVFormKey();
  private readonly _db: Firestore;
  private readonly _navigation: Pick<QVNavigation, 'pop'>;
  private readonly _notification: QVErrorBanner;
  private readonly _showMessageDialog: (options: QVShowMessageDialogOptions) => Promise<boolean | undefined>;
  private _delivered: readonly RoleDocument[] = [];
  private _stop: (() => void) | undefined;

  constructor(deps: RoleEditorDeps) {
    super();
    this._db = deps.db;
    this._navigation = deps.navigation;
    this._notification = deps.notification;
    this._showMessageDialog = deps.showMessageDialog ?? showQVMessageDialog;
  }

  /** Builds the view model from the app's registry. */
  static fromRegistry(registry: QVServiceLocator): RoleEditorViewModel {
    return new RoleEditorViewModel({
      db: registry.get(CloudServices).firestore,
      navigation: registry.get(QVNavigation),
      notification: registry.get(QVAppNotification),
    });
  }

  /** The ready hook: listens to every role. */
  init(): void {
    if (this._stop) return;
    this._stop = this._db.collection(kRoles).onSnapshot(
      (snapshot) => {
        const roles: RoleDocument[] = [];
        for (const doc of snapshot.docs) {
          try {
            roles.push(RoleDocument.fromMap(doc.id, (doc.data() ?? {}) as FirestoreMap));
          } catch (error) {
            // One malformed role must not hide the others.
            reportError(error);
          }
        }
        this._delivered = roles;
        this.notifyListeners();
      },
      (error: CloudError) => showFailure(error, this._notification),
    );
  }

  /** The dispose hook: stops listening. */
  dispose(): void {
    this._stop?.();
    this._stop = undefined;
  }

  /** Every role as last delivered, reserved roles first; empty until the first delivery. */
  get roles(): readonly RoleDocument[] {
    return sortRoles(this._delivered);
  }

  isPermissionChecked(role: RoleDocument, permission: string): boolean {
    return role.hasPermission(permission);
  }

  isChangePermissionChecked(role: RoleDocument, target: RoleDocument, value: RoleDocument): boolean {
    return role.changeTargets(changePermissionKey(role, target)).includes(value.id);
  }

  isKickPermissionChecked(role: RoleDocument, target: RoleDocument): boolean {
    return role.kickRolesPermissions.includes(target.id);
  }

  /** Grants or withdraws a permission of the role. */
  setPermission(role: RoleDocument, permission: string, checked: boolean): Promise<void> {
    return this._toggle(role, new FieldPath('permissions'), permission, checked);
  }

  /** Lets a holder of the role give `value` to a member holding `target`, or stops it. */
  setChangePermission(role: RoleDocument, target: RoleDocument, value: RoleDocument, checked: boolean): Promise<void> {
    return this._toggle(
      role,
      new FieldPath('roleChangePermissions', changePermissionKey(role, target)),
      value.id,
      checked,
    );
  }

  /** Lets a holder of the role kick members holding `target`, or stops it. */
  setKickPermission(role: RoleDocument, target: RoleDocument, checked: boolean): Promise<void> {
    return this._toggle(role, new FieldPath('kickRolesPermissions'), target.id, checked);
  }

  /** Asks first, then deletes a role that is not reserved; true when it was deleted. */
  async deleteRole(role: RoleDocument, context: QVOverlayController): Promise<boolean> {
    if (role.isReserved) return false;
    const confirmed = await this._showMessageDialog({
      context,
      title: 'Delete Role',
      message: `You are about to delete, ${role.name}, please confirm to continue deleting.`,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    if (confirmed !== true) return false;
    try {
      await this._db.collection(kRoles).doc(role.id).delete();
      return true;
    } catch (error) {
      showFailure(this._readable(error), this._notification);
      return false;
    }
  }

  /**
   * Creates the role of the create form's values with empty rights. Gives undefined once it is stored,
   * or the reason it was refused (a bad id, or an id some role has, also one created meanwhile elsewhere);
   * a failed write shows its banner and gives its text.
   */
  async createRole(values: QVFormValues): Promise<string | undefined> {
    const id = text(values['role_id']);
    const problem = roleIdProblem(id, this._delivered);
    if (problem !== undefined) return problem;
    const ref = this._db.collection(kRoles).doc(id);
    try {
      const created = await this._db.runTransaction(async (transaction) => {
        if ((await transaction.get(ref)).exists) return false;
        transaction.set(ref, {
          name: text(values['role_name']),
          description: text(values['role_description']),
          permissions: [],
          roleChangePermissions: {},
          kickRolesPermissions: [],
        });
        return true;
      });
      return created ? undefined : roleExistsMessage(id);
    } catch (error) {
      const readable = this._readable(error);
      showFailure(readable, this._notification);
      return readable instanceof QVTextError ? readable.message : 'The role was not created.';
    }
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  private async _toggle(role: RoleDocument, field: FieldPath, value: string, checked: boolean): Promise<void> {
    try {
      await this._db
        .collection(kRoles)
        .doc(role.id)
        .update(field, checked ? FieldValue.arrayUnion(value) : FieldValue.arrayRemove(value));
    } catch (error) {
      showFailure(this._readable(error), this._notification);
    }
  }

  /** A refusal of the server as a text for the developer; other failures unchanged. */
  private _readable(error: unknown): unknown {
    const code = error instanceof CloudError ? error.code : undefined;
    if (code === 'permission-denied') {
      return new QVTextError('Only the developers on the server’s allow list may change roles.');
    }
    if (code === 'not-found') return new QVTextError('This role was deleted meanwhile.');
    return error;
  }
}

defineViewModel(RoleEditorViewModel, (registry) => RoleEditorViewModel.fromRegistry(registry));
