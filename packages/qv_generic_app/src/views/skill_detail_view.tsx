/*
 * Shows one skill as a media panel above a scrolling list of expandable cells, one for each entry
 * of skill.kpi. The skill arrives as the route's argument, is handed to SkillDetailViewModel when
 * that is ready, and is read back from the model by the builder. Without a skill the navbar stays,
 * with an empty title, and an empty state replaces the content, so the user can still go back.
 */
import type { Skill } from '@halvarden/db';
import { QVExpandableCell } from '@halvarden/qv_list_cells';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, toCss, type QVTheme } from '@halvarden/qv_theme';
import { QVEmptyStateView, QVModalPageFrame } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';
import { SkillDetailViewModel } from '../viewmodels/skill_detail_view_model';
import { ContentMediaPanel } from './content_media_panel';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';

/** The cell of one key performance item: its coaching points as bullets. */
export function skillItemCell(index: number, theme: QVTheme, skill: Skill): ReactNode {
  // An index outside the list reads as undefined and draws nothing, so a caller need not check the
  // range first.
  const item = skill.kpi[index];
  if (item === undefined) return null;
  // The colour comes after the spread so that it overrides any colour the text style brings.
  const style = { ...theme.primaryTextStyle.bodyText1.toCss(), color: toCss(theme.viewTheme.foregroundColor) };
  return (
    <QVExpandableCell
      key={index}
      title={item.name ?? ''}
      noBodyPadding
      builder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {item.coachingPoints.map((point, at) => (
            <span key={at} style={{ ...style, overflowWrap: 'anywhere' }}>{`• ${point.name ?? ''}`}</span>
          ))}
        </div>
      )}
    />
  );
}

/** The skill detail: the skill's media over its key performance items. */
export function SkillDetailView(): ReactNode {
  // The cast checks nothing at run time; only a missing argument is handled, by the empty state
  // below.
  const argument = useQVRouteArgs('skill_detail') as Skill | undefined;
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={SkillDetailViewModel}
        onModelReady={(model) => {
          // A plain assignment does not redraw by itself, so the listeners are told right after
          // it.
          model.skill = argument;
          model.notifyListeners();
        }}
        builder={(model, theme) => {
          // The fallback covers a build that happens before onModelReady has filled the model,
          // which would otherwise show the empty state for a moment.
          const skill = model.skill ?? argument;
          const { padding } = theme.viewTheme;
          // The column is exactly one viewport high, and the media takes a third of what is left
          // after 70px: at 970px that is (970 - 70) / 3 = 300px. The minHeight of 0 on the nested
          // flex boxes lets them shrink below their content, so a long item list scrolls inside
          // its own box instead of stretching the page.
          return (
            <div
              style={{
                height: '100dvh',
                display: 'flex',
                flexDirection: 'column',
                background: toCss(theme.viewTheme.backgroundColor),
              }}
            >
              <QVNavbar
                showBorder
                leading={
                  <QVNavbarIconButton icon={QVIcons.angleLeft} label="Back" onPressed={() => model.navigateBack()} />
                }
                title={<QVNavbarTitle text={skill?.name ?? ''} />}
              />
              {skill === undefined ? (
                <QVEmptyStateView title={tr('no_drill_to_load')} subtitle="" />
              ) : (
                <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                  <div style={{ flex: '0 0 auto', height: 'calc((100dvh - 70px) / 3)', width: '100%' }}>
                    <ContentMediaPanel
                      theme={theme}
                      mediaType={skill.mediaType}
                      mediaUrl={skill.mediaUrl}
                      background={theme.colorScheme.lightSurface}
                    />
                  </div>
                  <div
                    data-testid="skill-items"
                    style={{
                      flex: '1 1 auto',
                      boxSizing: 'border-box',
                      minHeight: 0,
                      overflowY: 'auto',
                      display: 'flex',
                      flexDirection: 'column',
                      gap: 16,
                      padding: `${padding.left}px ${padding.right}px ${padding.right}px ${padding.left}px`,
                    }}
                  >
                    {skill.kpi.map((_item, index) => skillItemCell(index, theme, skill))}
                  </div>
                </div>
              )}
            </div>
          );
        }}
      />
    </QVModalPageFrame>
  );
}
