/*
 * Holds the skill a detail screen shows and leads back through the navigation service, which the
 * registry supplies on construction.
 */
import type { Skill } from '@halvarden/db';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** The skill detail: shows the skill of its route argument; nothing loads. */
export class SkillDetailViewModel extends QVBaseViewModel {
  /**
   * Nothing in this class assigns it, so it stays undefined until outside code does, and readers
   * must allow for that.
   */
  skill: Skill | undefined;
  private readonly _navigation: QVNavigation;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
  }

  navigateBack(): void {
    this._navigation.pop();
  }
}

defineViewModel(SkillDetailViewModel, (registry) => new SkillDetailViewModel(registry));
