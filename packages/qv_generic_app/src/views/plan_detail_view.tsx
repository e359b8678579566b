/*
 * Shows a practice plan that arrives whole as the route's argument; nothing here loads it. The
 * base view supplies the model, and once that is ready the view of the plan is recorded. The
 * screen then turns each section into a period cell whose form depends on its number of groups,
 * and the drills inside open through the model. Going back, editing, favouring and deleting are
 * all handed to the same model. Without a plan there is just a navbar with a back button above an
 * empty panel, and nothing is recorded.
 */
import type { DrillData, PracticePlan, PracticePlanSection } from '@halvarden/db';
import { QVIconButton } from '@halvarden/qv_buttons';
import { QVExpandableCell, QVListCell } from '@halvarden/qv_list_cells';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVColorUtil, QVIcons, luminance, toCss, useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVEmptyStateView, QVModalPageFrame, QVTabBarView, useQVOverlays } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { sectionDurationText } from '../services/qv_attached_content';
import { tr } from '../services/qv_localization';
import { PlanDetailViewModel, periodLayout } from '../viewmodels/plan_detail_view_model';
import { confirmOn } from '../modals/qv_member_action';
import { ContentFavouriteControl } from './content_favourite_control';
import { QVBaseView } from './qv_base_view';
import { useQVRouteArgs } from './qv_route_context';

/** The drills of one player group: one tappable row per drill, in order. */
function DrillList({ model, drills }: { model: PlanDetailViewModel; drills: readonly DrillData[] }): ReactNode {
  const theme = useRequiredQVTheme();
  const cell = theme.listCellTheme.backgroundColor;
  // The rows lie inside a cell of the same theme colour, so they are shifted slightly to stand out
  // from it. The direction depends on the brightness: a white cell has luminance 1 and gets rows
  // darkened by 5, a black one has luminance 0 and gets rows brightened by 5. A luminance of
  // exactly 0.5 counts as light.
  const background = luminance(cell) >= 0.5 ? QVColorUtil.darken(cell, 5) : QVColorUtil.brighten(cell, 5);
  return (
    <div
      data-testid="plan-group-drills"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 8px 8px 8px' }}
    >
      {drills.map((drill, index) => (
        <QVListCell
          key={`${index}:${drill.id}`}
          title={drill.name}
          backgroundColor={background}
          onTap={() => void model.openDrill(drill)}
        />
      ))}
    </div>
  );
}

/** One period: a plain cell without groups, else an expandable cell with one group's drills or a tab per group. */
function PeriodCell({ model, section }: { model: PlanDetailViewModel; section: PracticePlanSection }): ReactNode {
  const subtitle = sectionDurationText(section.duration);
  const groups = section.subSections;
  // The layout is chosen from the number of groups alone and is also written to the data-layout
  // attribute. The code below tests for 'plain' and 'single' and draws tabs for anything else, so
  // a further layout value would need its own branch.
  const layout = periodLayout(groups.length);
  if (layout === 'plain') {
    return (
      <div data-testid="plan-period" data-layout={layout}>
        <QVListCell title={section.name} subtitle={subtitle} />
      </div>
    );
  }
  // The body comes from a builder, with its own padding switched off because the drill list brings
  // its own. Tab names, tab views and the length are all derived from the same groups array, which
  // keeps the nth name above the nth group's drills.
  return (
    <div data-testid="plan-period" data-layout={layout}>
      <QVExpandableCell
        title={section.name}
        subtitle={subtitle}
        noBodyPadding
        builder={() =>
          layout === 'single' ? (
            <DrillList model={model} drills={groups[0]?.drills ?? []} />
          ) : (
            <QVTabBarView
              embedded
              isScrollable
              labelPadding="0 8px"
              length={groups.length}
              tabs={groups.map((group) => group.name)}
              tabViews={groups.map((group, index) => (
                <DrillList key={index} model={model} drills={group.drills} />
              ))}
            />
          )
        }
      />
    </div>
  );
}

/** The plan's screen: name, heart, periods, and the edit and (own plan) delete buttons. */
function PlanDetailScreen({ model, plan }: { model: PlanDetailViewModel; plan: PracticePlan }): ReactNode {
  const theme = useRequiredQVTheme();
  // Needed for the delete button: confirmOn turns the overlays into the confirmation that the
  // model's delete call takes as its first argument.
  const overlays = useQVOverlays();
  // The left value also serves as the top padding of the period list. The bottom is twice the
  // right value plus 56: with a right padding of 16 that is 16 * 2 + 56 = 88 px, so the last
  // period can be scrolled clear of the buttons floating over the lower right corner.
  const { padding } = theme.viewTheme;
  return (
    <div
      data-testid="plan-detail-view"
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: toCss(theme.viewTheme.backgroundColor),
      }}
    >
      <QVNavbar
        showBorder
        leading={<QVNavbarIconButton icon={QVIcons.angleLeft} label="Back" onPressed={() => model.navigateBack()} />}
        title={<QVNavbarTitle text={plan.name} />}
        trailing={<ContentFavouriteControl model={model} contentId={plan.id} isCustom={plan.isCustom} />}
      />
      <div
        data-testid="plan-periods"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          boxSizing: 'border-box',
          padding: `${padding.left}px ${padding.right}px ${padding.right * 2 + 56}px ${padding.left}px`,
        }}
      >
        {plan.sections.map((section, index) => (
          <PeriodCell key={index} model={model} section={section} />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          gap: 8,
        }}
      >
        <QVIconButton icon={QVIcons.pencil} iconSize={24} label="Edit plan" onPressed={() => model.onEditPlan(plan)} />
        {model.canDelete(plan) ? (
          <QVIconButton
            icon={QVIcons.trash}
            iconSize={24}
            iconColor={0xffffffff}
            backgroundColor={theme.colorScheme.danger}
            label={tr('delete_plan')}
            onPressed={() => void model.deleteCustomPlan(confirmOn(overlays), plan.id, plan.name)}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The plan detail, route "plan_detail": the plan of the route's argument. */
export function PlanDetailView(): ReactNode {
  // The cast is not checked at run time, so whoever opens this route must pass a complete
  // PracticePlan, sections and groups included. Undefined is the one other case handled, by the
  // empty panel below.
  const plan = useQVRouteArgs('plan_detail') as PracticePlan | undefined;
  return (
    <QVModalPageFrame>
      <QVBaseView
        model={PlanDetailViewModel}
        onModelReady={(model) => {
          // The result is not awaited, so the screen does not wait for the recording. The custom
          // flag goes along with the id, as it does for the heart.
          if (plan) void model.recordPlanView(plan.id, plan.isCustom);
        }}
        builder={(model, theme) =>
          plan ? (
            <PlanDetailScreen model={model} plan={plan} />
          ) : (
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
              />
              <QVEmptyStateView title={tr('no_plan_to_load')} subtitle="" />
            </div>
          )
        }
      />
    </QVModalPageFrame>
  );
}
