import { Timestamp } from '@halvarden/cloud_client';
import { DBConnector, NotificationAction, NotificationDocument, NotificationType } from '@halvarden/db';
import type { QVActivityType } from '@halvarden/qv_list_cells';
import type { QVAttachment } from '../modals/qv_attachment';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { notifyTeamMembers, showNotificationOutcome } from '../services/qv_team_notifier';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { attachmentIdsOf } from './schedule_rules';

/** The values of the create and edit forms, by field id. */
export interface QVScheduleFormValues {
  type?: QVActivityType | undefined;
  title?: string | undefined;
  location?: string | undefined;
  startTime?: Date | undefined;
  duration?: number | undefined;
  notes?: string | undefined;
  attachment?: QVAttachment | undefined;
}

/** Longest title, place and notes of an event. */
export const kScheduleLimits = { title: 200, location: 500, notes: 1000 } as const;

/** What the attachment field previews: the first letter of the picked drill's or plan's name. */
export function attachmentPreviewLetter(attachment: QVAttachment | undefined): string | undefined {
  const name = attachment?.drill?.name ?? attachment?.plan?.name;
  return name === undefined || name === '' ? undefined : [...name][0];
}

/** The create screen of an event: the form's start moment, the attachment preview and the creation. */
export class CreateScheduleViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _notification: QVAppNotification;
  private readonly _db: DBConnector;
  private readonly _teamService: QVTeamService;
  private readonly _userService: QVUserService;
  /** The moment the screen opened: the start field's initial value; the picker offers from 10 s before. */
  readonly initialStartTime = new Date();
  private _previewLetter: string | undefined;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._notification = registry.get(QVAppNotification);
    this._db = registry.get(DBConnector);
    this._teamService = registry.get(QVTeamService);
    this._userService = registry.get(QVUserService);
  }

  /** The letter the attachment field previews; none without an attachment. */
  get previewLetter(): string | undefined {
    return this._previewLetter;
  }

  /** Sets the preview from the picked attachment (none clears it). */
  setPreview(attachment: QVAttachment | undefined): void {
    const letter = attachmentPreviewLetter(attachment);
    if (letter === this._previewLetter) return;
    this._previewLetter = letter;
    this.notifyListeners();
  }

  /** Closes the screen. */
  navigateBack(): void {
    this._navigation.pop();
  }

  /**
   * Adds the event to the current team, notifies the other members, shows the banner and closes. A
   * missing user name, team or value shows the unknown-error banner and writes nothing.
   */
  async createSchedule(values: QVScheduleFormValues): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const user = this._userService.user;
      const team = this._teamService.team;
      const firstName = user?.info?.firstName ?? '';
      const { type, title, location, startTime, duration } = values;
      if (
        !user ||
        !team?.id ||
        !team.teamName ||
        firstName === '' ||
        type === undefined ||
        title === undefined ||
        location === undefined ||
        startTime === undefined ||
        duration === undefined
      ) {
        throw new Error('The event cannot be created without the user, the team and every required value.');
      }
      const id = await this._db.teamFirestore.addSchedule(team.id, {
        type,
        title,
        location,
        startTime: Timestamp.fromDate(startTime),
        duration,
        notes: values.notes ?? '',
        author: user.id,
        ...attachmentIdsOf(values.attachment ?? {}),
      });
      const outcome = await notifyTeamMembers({
        userFirestore: this._db.userFirestore,
        team,
        actorId: user.id,
        notification: NotificationDocument.builder({
          action: NotificationAction.builder({ route: 'activity', data: id, teamId: team.id }),
          message: tr('new_schedule_notification', { name: firstName, title }),
          title: team.teamName,
          type: NotificationType.kActivity,
        }),
      });
      this._notification.showSuccess(tr('new_schedule_created'));
      showNotificationOutcome(outcome, this._notification);
      this._navigation.pop();
    } catch (error) {
      showFailure(error, this._notification);
    } finally {
      this.setBusy(false);
    }
  }
}

defineViewModel(CreateScheduleViewModel, (registry) => new CreateScheduleViewModel(registry));
