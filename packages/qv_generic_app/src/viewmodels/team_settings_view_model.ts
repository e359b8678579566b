/*
 * Backs the settings of the current team: getters turn the team service's record into display
 * values, and the update methods ask for a new value and write it to the team's document. Name,
 * colour, age group and game type share one edit routine, the last two through a lookup variant,
 * while the logo takes its own path through storage. A write does not change local state; the new
 * value shows once the team service delivers the changed record, and the subscription made in the
 * ready hook turns that delivery into a redraw. The busy flag covers an entire edit, including the
 * time a dialog is open.
 */
import { CloudServices, type Storage } from '@halvarden/cloud_client';
import type { ZARirovoruVuviveror } from '@halvarden/db';
import { DBConnector, type LookupTable, type TeamDocument } from '@halvarden/db';
import { QVColorUtil, type QVColor } from '@halvarden/qv_theme';
import type { Subscription } from 'rxjs';
import { QVChipsFormField, QVNameFormField, type QVFormElement, type QVOverlayController } from '@halvarden/qv_views';
import { MediaType, type QVAttachment } from '../modals/qv_attachment';
import type { QVShowAttachmentOptions } from '../modals/qv_attachment_sheet';
import { showFormDialogOnDemand, type QVFormDialogOpener } from '../services/auth/qv_firebase_authenticator';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { replaceTeamLogo } from '../services/qv_team_logo';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kTeamColors, teamLookupTable } from './team_choices';
import { kContentDatabase } from '../services/qv_service_keys';

export { kTeamColors };

/** What the screen opens besides its services: the form dialog and the attachment sheet. */
export interface TeamSettingsUi {
  /**
   * Resolves to the values keyed by field id, or to undefined on cancel.
   */
  showFormDialog: QVFormDialogOpener;
  pickAttachment: (options: QVShowAttachmentOptions) => Promise<QVAttachment | undefined>;
  storage: Storage;
}

/**
 * Loads the sheet's module on first use, so the settings do not pull it in at start. The import of
 * its options at the top must stay type-only for that to hold. A failed load rejects and is
 * reported by updateTeamLogo like any other failure.
 */
async function pickAttachmentOnDemand(options: QVShowAttachmentOptions): Promise<QVAttachment | undefined> {
  const { showAttachmentOptions } = await import('../modals/qv_attachment_sheet');
  return showAttachmentOptions(options);
}

/** The team settings: name, age group, game type, colour and logo of the current team, each written at once. */
export class TeamSettingsViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  private readonly _notification: QVAppNotification;
  private readonly _db: DBConnector;
  private readonly _content: ZARirovoruVuviveror;
  private readonly _ui: TeamSettingsUi;
  /**
   * Set between the ready and the dispose hook, undefined otherwise.
   */
  private _subscription: Subscription | undefined;

  /**
   * Each part of `ui` falls back on its own. The cloud services are looked up only when no storage
   * is passed, so a registry without them will do in that case.
   */
  constructor(registry: QVServiceLocator, ui: Partial<TeamSettingsUi> = {}) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
    this._notification = registry.get(QVAppNotification);
    this._db = registry.get(DBConnector);
    this._content = registry.get(kContentDatabase);
    this._ui = {
      showFormDialog: ui.showFormDialog ?? showFormDialogOnDemand,
      pickAttachment: ui.pickAttachment ?? pickAttachmentOnDemand,
      storage: ui.storage ?? registry.get(CloudServices).storage,
    };
  }

  /** The ready hook: redraws at every delivery of the team record, so a stored change shows at once. */
  onReady(): void {
    // A repeated ready call keeps the first subscription: the right-hand side is not evaluated
    // while one exists, so listeners are not notified twice per delivery.
    this._subscription ??= this._teamService.teamStream.subscribe(() => this.notifyListeners());
  }

  /** The dispose hook. */
  onDispose(): void {
    this._subscription?.unsubscribe();
    // Cleared so that a later ready call subscribes again.
    this._subscription = undefined;
  }

  /**
   * Read afresh on each access and not cached, so the getters follow the service when its team
   * changes.
   */
  private get _team(): TeamDocument | null {
    return this._teamService.team;
  }

  /** A lookup table of the content database; none while its tables could not be loaded. */
  private _table(name: 'ages' | 'types'): LookupTable | undefined {
    return teamLookupTable(this._content, name);
  }

  /**
   * A team without an id is looked up under 0, and an id that the table lacks, or a missing table,
   * gives "unknown". With 3 listed as "Under 12", the id 3 shows "Under 12" and -1 shows
   * "unknown".
   */
  private _label(name: 'ages' | 'types', id: number | undefined): string {
    return this._table(name)?.get(id ?? 0) ?? tr('unknown');
  }

  get teamName(): string {
    const name = this._team?.teamName;
    return name !== undefined && name !== '' ? name : tr('unknown');
  }

  get teamAgeGroup(): string {
    return this._label('ages', this._team?.ageGroup);
  }

  get teamGameType(): string {
    return this._label('types', this._team?.gameType);
  }

  /** The stored colour; black when there is none or it cannot be read. */
  get teamColor(): QVColor {
    try {
      // Only a missing colour is replaced here; an empty text goes to fromHex like any other
      // stored text.
      return QVColorUtil.fromHex(this._team?.teamColor ?? '#000000');
    } catch {
      return QVColorUtil.fromHex('#000000');
    }
  }

  /** The logo's URL; none without a logo. */
  get teamLogo(): string | undefined {
    const logo = this._team?.teamLogo;
    return logo !== undefined && logo !== '' ? logo : undefined;
  }

  /**
   * Only a non-empty text counts; null, a missing field or a value of another type gives false.
   */
  get isCreatedByOrg(): boolean {
    const organization = this._team?.organization;
    return typeof organization === 'string' && organization !== '';
  }

  updateTeamName(context: QVOverlayController): Promise<void> {
    return this._editField(context, tr('edit_team_name'), (team) => {
      const current = team.teamName;
      // Only a missing name stops the edit; an empty one still opens the dialog and can be filled
      // in.
      if (current === undefined) return undefined;
      return {
        current,
        field: new QVNameFormField({
          id: 'teamName',
          isRequired: true,
          requiredError: tr('required_error'),
          hintText: current,
          value: current,
          capitalization: 'sentences',
          allowWhitespace: true,
        }),
        // Form values arrive untyped, so a value of the wrong type yields undefined and is not
        // written.
        stored: (value) => (typeof value === 'string' ? { teamName: value } : undefined),
      };
    });
  }

  updateTeamAgeGroup(context: QVOverlayController): Promise<void> {
    return this._editLookup(context, tr('edit_age_group'), 'ageGroup', 'ages');
  }

  updateTeamGameType(context: QVOverlayController): Promise<void> {
    return this._editLookup(context, tr('edit_game_type'), 'gameType', 'types');
  }

  updateTeamColor(context: QVOverlayController): Promise<void> {
    return this._editField(context, tr('edit_team_color'), (team) => {
      // The getter reports black for a team without a colour, which would preselect a colour
      // nobody chose. Undefined leaves all chips unselected and makes the first pick count as a
      // change.
      const current = team.teamColor === undefined ? undefined : this.teamColor;
      return {
        current,
        field: new QVChipsFormField<QVColor>({
          id: 'teamColor',
          enabled: true,
          isRequired: true,
          requiredError: tr('required_error'),
          items: kTeamColors,
          // Each chip has the same label in a colour with zero alpha, so the chips are told apart
          // by their own colour alone.
          labelBuilder: () => '⚬',
          labelColor: 0x00000000,
          itemsAreColors: true,
          value: current,
        }),
        // Stored as text, alpha first: 0xffc60c30 becomes "#ffc60c30".
        stored: (value) => (typeof value === 'number' ? { teamColor: QVColorUtil.toHex(value) } : undefined),
      };
    });
  }

  /** Picks a picture, uploads it as the team's logo, stores its URL, then removes the previous file. */
  async updateTeamLogo(context: QVOverlayController): Promise<void> {
    this.setBusy(true);
    try {
      // Both ids are taken before the sheet opens, so the upload and the write go to the team that
      // was current at the start, even if it changes meanwhile.
      const teamId = this._team?.id;
      const userId = this._userService.user?.id;
      if (teamId === undefined || teamId === '' || userId === undefined) return;
      // Must be read before the new URL is stored; afterwards the getter may return the new logo,
      // and the wrong file would be named as the previous one.
      const previousUrl = this.teamLogo;
      const attachment = await this._ui.pickAttachment({ context, requestType: [MediaType.image] });
      const file = attachment?.file;
      // Closing the sheet without a pick ends here, with the logo untouched.
      if (!file) return;
      await replaceTeamLogo({
        storage: this._ui.storage,
        userId,
        file,
        previousUrl,
        // Passed as a callback because the write belongs between the upload and the removal: a
        // failed upload then never reaches the team record.
        store: (url) => this._db.teamFirestore.update(teamId, { teamLogo: url }),
      });
    } catch (error) {
      this._handleError(error);
    } finally {
      this.setBusy(false);
    }
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  /**
   * Builds the chips edit for a field that stores an id of a lookup table. The chips carry the ids
   * in the table's order and take their texts from it; without a table the dialog opens with no
   * chips.
   */
  private _editLookup(
    context: QVOverlayController,
    title: string,
    key: 'ageGroup' | 'gameType',
    tableName: 'ages' | 'types',
  ): Promise<void> {
    return this._editField(context, title, (team) => {
      const current = team[key];
      // Only a missing field stops the edit. The id -1 passes, so a team made during onboarding
      // can be given its first value.
      if (current === undefined) return undefined;
      const table = this._table(tableName);
      const items = table ? [...table.keys()] : [];
      return {
        current,
        field: new QVChipsFormField<number>({
          id: key,
          enabled: true,
          isRequired: true,
          requiredError: tr('required_error'),
          items,
          labelBuilder: (id) => table?.get(id),
          // An id the table lacks (-1 for a team made during onboarding) preselects no chip.
          value: items.includes(current) ? current : undefined,
        }),
        // The key is computed, so picking 3 for the age group writes { ageGroup: 3 } and leaves
        // the other fields alone.
        stored: (value) => (typeof value === 'number' ? { [key]: value } : undefined),
      };
    });
  }

  /**
   * The shared edit: one field in a form dialog; a changed value is written at once. Nothing happens
   * without a team, without the field's current value (`describe` gives none) or on cancel.
   */
  private async _editField(
    context: QVOverlayController,
    title: string,
    describe: (
      team: TeamDocument,
    ) =>
      | { current: unknown; field: QVFormElement & { id: string }; stored: (value: unknown) => object | undefined }
      | undefined,
  ): Promise<void> {
    this.setBusy(true);
    try {
      // One snapshot serves the whole edit: the id to write to and the value to compare with stay
      // those of the team the dialog was opened for.
      const team = this._team;
      const teamId = team?.id;
      if (!team || teamId === undefined || teamId === '') return;
      const edit = describe(team);
      if (!edit) return;
      const values = await this._ui.showFormDialog({
        context,
        title,
        cancelText: tr('cancel').toUpperCase(),
        confirmText: tr('submit').toUpperCase(),
        fields: [edit.field],
      });
      const value = values?.[edit.field.id];
      // A cancel and an unchanged value both end without a write: submitting "Eagles U12" for a
      // team of that name does nothing. The comparison is by identity, which suits the texts and
      // numbers used here.
      if (value === undefined || value === edit.current) return;
      const map = edit.stored(value);
      // Awaited inside the try so that a rejected write is reported. It is an update and not a
      // set, so a team deleted while the dialog was open causes an error instead of being created
      // again.
      if (map) await this._db.teamFirestore.update(teamId, map as Record<string, unknown>);
    } catch (error) {
      this._handleError(error);
    } finally {
      // Runs on the early returns as well, so a cancelled edit does not leave the screen busy.
      this.setBusy(false);
    }
  }

  /** A text shows as it is; anything else shows "unknown_error_try_again" and is recorded. */
  private _handleError(error: unknown): void {
    showFailure(error, this._notification);
  }
}

// Runs when the module is imported. No `ui` is passed, so view models made this way use the
// on-demand dialog and sheet and the registry's storage.
defineViewModel(TeamSettingsViewModel, (registry) => new TeamSettingsViewModel(registry));
