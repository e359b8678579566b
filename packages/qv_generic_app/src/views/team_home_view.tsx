import { QVIcon, QVIcons, QVOnDemand, type QVIconData } from '@halvarden/qv_theme';
import { QVCountBadge, QVModalPageFrame, QVTeamHomeView, type QVTeamHomeItem } from '@halvarden/qv_views';
import type { ComponentType, ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import type { QVBadgeRoute } from '../viewmodels/team_home_badges';
import { TeamHomeViewModel } from '../viewmodels/team_home_view_model';
import { QVBaseView } from './qv_base_view';
import { QVLaterPage } from './qv_later_page';
import { kScreenRetry } from './qv_screen_boundary';
import { NewsView } from './tabs/news_view';

/** The tabs in bar order: label key, icons and the route whose records its badge counts. */
export const kTabs: readonly {
  label: string;
  icon: QVIconData;
  activeIcon: QVIconData;
  route: QVBadgeRoute | undefined;
}[] = [
  { label: 'news', icon: QVIcons.bullhornRegular, activeIcon: QVIcons.bullhorn, route: 'announcement' },
  { label: 'coach', icon: QVIcons.chalkboardUserRegular, activeIcon: QVIcons.chalkboardUser, route: 'coach_chat' },
  { label: 'schedule', icon: QVIcons.calendarDayRegular, activeIcon: QVIcons.calendarDay, route: 'activity' },
  { label: 'team', icon: QVIcons.usersRegular, activeIcon: QVIcons.users, route: 'team_chat' },
  { label: 'more', icon: QVIcons.ellipsisRegular, activeIcon: QVIcons.ellipsis, route: undefined },
];

/**
 * The code of the tabs not shown first, each in its own chunk: loaded once the team home has been painted
 * with its news, then built in the background, so a tab opens at once once it is there.
 */
export const kLaterTabs = {
  coach: new QVOnDemand<ComponentType>(() => import('./tabs/coach_view').then((module) => module.CoachView)),
  schedule: new QVOnDemand<ComponentType>(() => import('./tabs/schedule_view').then((module) => module.ScheduleView)),
  team: new QVOnDemand<ComponentType>(() => import('./tabs/roster_view').then((module) => module.RosterView)),
  more: new QVOnDemand<ComponentType>(() => import('./tabs/more_view').then((module) => module.MoreView)),
};

/** Made once: the pages stay built and alive while the team home is shown; news, the first one, draws at once. */
const kPages: readonly ReactNode[] = [
  <NewsView key="news" />,
  <QVLaterPage key="coach" code={kLaterTabs.coach} retry={kScreenRetry} />,
  <QVLaterPage key="schedule" code={kLaterTabs.schedule} retry={kScreenRetry} />,
  <QVLaterPage key="team" code={kLaterTabs.team} retry={kScreenRetry} />,
  <QVLaterPage key="more" code={kLaterTabs.more} retry={kScreenRetry} />,
];

/** The team home: five tab pages behind a bottom bar with the current team's badges. */
export function TeamHomeView(): ReactNode {
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={TeamHomeViewModel}
        onModelReady={(model) => model.onReady()}
        onDispose={(model) => model.onDispose()}
        builder={(model) => {
          const items: QVTeamHomeItem[] = kTabs.map((tab) => {
            const count = tab.route === undefined ? 0 : model.counts[tab.route];
            const draw = (icon: QVIconData) => (color: number) => {
              const glyph = <QVIcon icon={icon} size={22} color={color} />;
              return tab.route === undefined ? glyph : <QVCountBadge count={count}>{glyph}</QVCountBadge>;
            };
            return { label: tr(tab.label), icon: draw(tab.icon), activeIcon: draw(tab.activeIcon) };
          });
          return (
            <QVTeamHomeView
              items={items}
              pages={kPages}
              onTabChanged={(oldItem, newItem) => {
                if (newItem.label === tr('news')) void model.removeAnnouncementNotifications();
                if (oldItem.label === tr('schedule')) void model.removeScheduleNotifications();
              }}
            />
          );
        }}
      />
    </QVModalPageFrame>
  );
}
