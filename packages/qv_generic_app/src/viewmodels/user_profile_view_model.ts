import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The user profile screen: one user's details as a list; it holds no state of its own. */
export class UserProfileViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  /** Kept for the screen's banners; the list itself shows none. */
  readonly notification: QVAppNotification;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
    this.notification = registry.get(QVAppNotification);
  }

  navigateBack(): void {
    this._navigation.pop();
  }
}

defineViewModel(UserProfileViewModel, (registry) => new UserProfileViewModel(registry));
