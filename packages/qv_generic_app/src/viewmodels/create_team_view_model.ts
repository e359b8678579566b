import { CloudServices, type Storage } from '@halvarden/cloud_client';
import type { ZARirovoruVuviveror } from '@halvarden/db';
import { type LookupTable } from '@halvarden/db';
import { QVColorUtil } from '@halvarden/qv_theme';
import type { QVFormValues, QVOverlayController } from '@halvarden/qv_views';
import { MediaType, QVAttachment } from '../modals/qv_attachment';
import type { QVShowAttachmentOptions } from '../modals/qv_attachment_sheet';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { kTeamLogoPath, uploadTeamLogo } from '../services/qv_team_logo';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { teamLookupTable } from './team_choices';
import { QVFilePreview } from './qv_file_preview';
import { defineViewModel } from './qv_view_model_factories';
import { kContentDatabase } from '../services/qv_service_keys';

/** What the screen opens besides its services: the attachment sheet and the file storage. */
export interface CreateTeamUi {
  pickAttachment: (options: QVShowAttachmentOptions) => Promise<QVAttachment | undefined>;
  storage: Storage;
}

async function pickAttachmentOnDemand(options: QVShowAttachmentOptions): Promise<QVAttachment | undefined> {
  const { showAttachmentOptions } = await import('../modals/qv_attachment_sheet');
  return showAttachmentOptions(options);
}

/** The ids under which the create-team form gives its values. */
export const kCreateTeamFields = {
  teamName: 'teamName',
  ageGroup: 'ageGroup',
  gameType: 'gameType',
  teamColor: 'teamColor',
  teamLogo: 'teamLogo',
} as const;

/** The text the logo field shows for a picked file: the part of its name after the last "/". */
export function logoFileText(attachment: QVAttachment | undefined): string {
  const name = attachment?.file?.name;
  return name === undefined ? tr('attach_media') : (name.split('/').pop() ?? name);
}

/** The one-page form that creates a team with its name, age group, game type, colour and logo, then opens it. */
export class CreateTeamViewModel extends QVBaseViewModel {
  /** The storage folder of team logos, shared with the team settings. */
  static readonly _kTeamLogoPath = kTeamLogoPath;

  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _content: ZARirovoruVuviveror;
  private readonly _userService: QVUserService;
  private readonly _opening: QVTeamOpening;
  private readonly _ui: CreateTeamUi;
  private readonly _preview = new QVFilePreview();
  private _disposed = false;

  constructor(registry: QVServiceLocator, ui: Partial<CreateTeamUi> = {}) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
    this._content = registry.get(kContentDatabase);
    this._userService = registry.get(QVUserService);
    this._opening = registry.get(QVTeamOpening);
    this._ui = {
      pickAttachment: ui.pickAttachment ?? pickAttachmentOnDemand,
      storage: ui.storage ?? registry.get(CloudServices).storage,
    };
  }

  /** The address of the picked logo's preview picture; none until a file is picked. */
  get teamLogoPreview(): string | undefined {
    return this._preview.url;
  }

  /** The organisation's age groups, id to name; none while the lookup tables are not loaded. */
  get ages(): LookupTable | undefined {
    return this._table('ages');
  }

  /** The organisation's game types, id to name; none while the lookup tables are not loaded. */
  get gameTypes(): LookupTable | undefined {
    return this._table('types');
  }

  private _table(name: 'ages' | 'types'): LookupTable | undefined {
    return teamLookupTable(this._content, name);
  }

  /**
   * The ready hook: when the lookup tables are missing they are loaded once more, and the chips appear
   * once they are there; a second failure shows a banner and the chips stay empty.
   */
  async onReady(): Promise<void> {
    if (this.ages !== undefined) return;
    try {
      await this._content.loadOrganizationData();
      if (!this._disposed) this.notifyListeners();
    } catch {
      if (!this._disposed) this._notification.showError(tr('unknown_error_try_again'));
    }
  }

  /** The dispose hook: frees the preview picture. */
  onDispose(): void {
    this._disposed = true;
    this._preview.show(undefined);
  }

  /** Opens the attachment sheet for a picture; a picked file becomes the preview and the field's value. */
  async pickLogo(context: QVOverlayController): Promise<QVAttachment | undefined> {
    const picked = await this._ui.pickAttachment({ context, requestType: [MediaType.image] });
    if (!picked?.file) return undefined;
    if (this._preview.show(picked.file)) this.notifyListeners();
    return picked;
  }

  /** The logo field was cleared: no preview any more. */
  clearLogo(): void {
    if (this._preview.show(undefined)) this.notifyListeners();
  }

  /** Back, except while the team is being created. */
  navigateBack(): void {
    if (this.busy) return;
    this._navigation.pop();
  }

  /**
   * Uploads a picked logo, creates the team owned by the user with the chosen values, opens it and shows
   * "team_created". A failure shows a banner and the user stays on the form; steps already done remain.
   */
  async createTeam(values: QVFormValues): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const userId = this._userService.user?.id;
      if (userId === undefined) return;
      const teamName = values[kCreateTeamFields.teamName];
      const ageGroup = values[kCreateTeamFields.ageGroup];
      const gameType = values[kCreateTeamFields.gameType];
      const color = values[kCreateTeamFields.teamColor];
      const logo = values[kCreateTeamFields.teamLogo];
      if (
        typeof teamName !== 'string' ||
        teamName === '' ||
        typeof ageGroup !== 'number' ||
        typeof gameType !== 'number'
      )
        return;
      const file = logo instanceof QVAttachment ? logo.file : undefined;
      const teamLogo = file ? await uploadTeamLogo(this._ui.storage, userId, file) : undefined;
      await this._opening.createTeam(teamName, userId, {
        ageGroup,
        gameType,
        ...(typeof color === 'number' ? { teamColor: QVColorUtil.toHex(color) } : {}),
        ...(teamLogo !== undefined ? { teamLogo } : {}),
        beforeNavigating: () => this._notification.showSuccess(tr('team_created')),
      });
    } catch (error) {
      this._handleError(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** A text shows as it is; anything else shows "unknown_error_try_again" and is recorded. */
  private _handleError(error: unknown): void {
    showFailure(error, this._notification);
  }
}

defineViewModel(CreateTeamViewModel, (registry) => new CreateTeamViewModel(registry));
