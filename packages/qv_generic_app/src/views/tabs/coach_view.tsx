/*
 * Builds the coach tab as a list of tappable rows, where every tap is handed to a navigation
 * method of the view model. The builder decides on each run which rows exist: the chat row depends
 * on a permission of the model, the playbook row on an app-wide switch, and the two rows between
 * them are unconditional. The chat row is a component of its own because it holds a subscription,
 * and so a new notification list redraws that row without running the builder again.
 */
import type { NotificationDocument } from '@halvarden/db';
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVIcon, QVIcons, toCss, type QVIconData, type QVTheme } from '@halvarden/qv_theme';
import { QVCoachView } from '@halvarden/qv_views';
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { App } from '../../models/app';
import { tr } from '../../services/qv_localization';
import { CoachViewModel, hasUnreadCoachChat } from '../../viewmodels/coach_view_model';
import { QVBaseView } from '../qv_base_view';

function leading(theme: QVTheme, icon: QVIconData): ReactNode {
  return <QVIcon icon={icon} size={28} color={theme.listCellTheme.foregroundColor} />;
}

/** The coach-chat row, redrawn from the notification stream (an empty list until its first value). */
function CoachChatRow(props: {
  theme: QVTheme;
  notifications: Observable<readonly NotificationDocument[]>;
  teamId: string;
  onTap: () => void;
}): ReactNode {
  const { theme, notifications, teamId, onTap } = props;
  // Holds the latest list the stream delivered. When the stream prop is swapped, the old list
  // stays in use until the new stream emits.
  const [records, setRecords] = useState<readonly NotificationDocument[]>([]);
  // Tied to the identity of the stream: a model that handed out a new Observable on every build
  // would cause an unsubscribe and a subscribe after each one. The cleanup ends the old
  // subscription before a new one starts and when the row goes away.
  useEffect(() => {
    const subscription = notifications.subscribe((list) => setRecords(list));
    return () => subscription.unsubscribe();
  }, [notifications]);
  // Derived while rendering instead of stored, so a changed teamId is taken into account without
  // subscribing again. The answer is used as a yes or no, which is why the badge shows a fixed 1
  // however many messages are unread.
  const badge = hasUnreadCoachChat(records, teamId);
  return (
    <QVListCell
      leading={leading(theme, QVIcons.comment)}
      title={tr('coach_chat')}
      subtitle={tr('coach_chat_subtitle')}
      onTap={onTap}
      trailing={
        badge ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
            <span
              data-testid="coach-chat-badge"
              style={{
                ...theme.secondaryTextStyle.button.toCss(),
                minWidth: 18,
                padding: 8,
                boxSizing: 'border-box',
                borderRadius: 999,
                aspectRatio: '1',
                lineHeight: 1,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: toCss(theme.buttonTheme.foregroundColor),
                background: toCss(theme.colorScheme.danger),
              }}
            >
              1
            </span>
            <QVIcon icon={QVIcons.angleRight} size={18} color={theme.colorScheme.grey} />
          </span>
        ) : undefined
      }
    />
  );
}

/** The coach tab of the team home. */
export function CoachView(): ReactNode {
  return (
    <QVBaseView
      model={CoachViewModel}
      builder={(model, theme) => {
        // The order of the pushes is the order on screen.
        const rows: ReactNode[] = [];
        if (model.canViewCoachChat) {
          rows.push(
            <CoachChatRow
              theme={theme}
              notifications={model.notifications}
              teamId={model.teamId}
              onTap={() => model.navigateToCoachChat()}
            />,
          );
        }
        rows.push(
          <QVListCell
            leading={leading(theme, QVIcons.drills)}
            title={tr('drills')}
            subtitle={tr('drills_subtitle')}
            onTap={() => model.navigateToDrillView()}
          />,
          <QVListCell
            leading={leading(theme, QVIcons.practicePlans)}
            title={tr('practice_plans')}
            subtitle={tr('practice_plans_subtitle')}
            onTap={() => model.navigateToPlanView()}
          />,
        );
        if (App.showPlayOption) {
          rows.push(
            <QVListCell
              leading={leading(theme, QVIcons.clipboard)}
              title={tr('playbook')}
              subtitle={tr('plays_subtitle')}
              onTap={() => model.navigateToPlayBookView()}
            />,
          );
        }
        return <QVCoachView title={tr('coach').toUpperCase()} cells={rows} />;
      }}
    />
  );
}
