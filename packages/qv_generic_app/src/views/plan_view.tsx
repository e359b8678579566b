/*
 * Shows the plan library as three tabs of live lists: all library plans by name, then the user's
 * own plans and the favourites, both with the newest first. Library rows carry the plan's data, so
 * they become a cell directly. The rows of the other two tabs are bookmarks: each is resolved to
 * an id and a custom flag, and its cell then reads the plan itself. The route's argument is given
 * to the model once it is ready, and the model's selection mode decides whether cells get an add
 * button.
 */
import type { Query } from '@halvarden/cloud_client';
import type { PracticePlan } from '@halvarden/db';
import { QVIconButton } from '@halvarden/qv_buttons';
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVLazilyLoadedList } from '@halvarden/qv_lists';
import { QVEdgeInsets, QVIcons } from '@halvarden/qv_theme';
import { QVCircularProgressIndicator, QVEmptyStateView, QVTabBarView } from '@halvarden/qv_views';
import { useEffect, useState, type ReactNode } from 'react';
import { planDurationText } from '../services/qv_attached_content';
import { tr } from '../services/qv_localization';
import { PlanViewModel } from '../viewmodels/plan_view_model';
import { QVBaseView } from './qv_base_view';
import { useQVRoute } from './qv_route_context';

/** The cell of one plan: name and total minutes; in select mode an add button returns the plan. */
function PlanCell({ model, plan }: { model: PlanViewModel; plan: PracticePlan }): ReactNode {
  // A plan the model does not show still takes up a row of the list and draws nothing there. The
  // bottom margin sits on the inner element, so a hidden plan leaves no gap. In select mode the
  // wrapper around the add button stops the click from bubbling, otherwise adding a plan would
  // also open it.
  if (!model.isShown(plan)) return null;
  return (
    <div style={{ marginBottom: 16 }} data-testid="plan-cell">
      <QVListCell
        title={plan.name}
        subtitle={planDurationText(plan)}
        onTap={() => model.openPlan(plan)}
        tapIndicator={<span />}
        trailing={
          model.isSelectionMode ? (
            <div
              style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}
              onClick={(event) => event.stopPropagation()}
            >
              <QVIconButton
                icon={QVIcons.plus}
                iconSize={24}
                label={`Add ${plan.name}`}
                onPressed={() => model.pickPlan(plan)}
              />
            </div>
          ) : undefined
        }
      />
    </div>
  );
}

/** A bookmark's plan, read anew each time the cell is built; nothing while it loads or when it is gone. */
function BookmarkCell({
  model,
  target,
}: {
  model: PlanViewModel;
  target: { id: string; isCustom: boolean };
}): ReactNode {
  // Null stands for three cases that look the same on screen: still loading, not found and failed
  // to load.
  const [plan, setPlan] = useState<PracticePlan | null>(null);
  // The effect depends on the id and the flag, not on the target object, so a new object with the
  // same values does not cause another read. When either value does change, the former plan stays
  // visible until the new answer arrives.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the cell is gone, or after its target has changed, is dropped and cannot replace the
    // plan of a newer read.
    let live = true;
    model.getPlanFromDB(target.id, target.isCustom).then(
      (found) => {
        if (live) setPlan(found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [model, target.id, target.isCustom]);
  // Bookmarked plans pass through the same cell as library plans, so the model's isShown test
  // applies to them too.
  return plan ? <PlanCell model={model} plan={plan} /> : null;
}

/** One live page of plans with its empty panel and, on "my plans", the create button. */
function GenericPlanView(props: {
  query: Query;
  /**
   * The field the list is ordered by, which can be a dotted path into nested data such as
   * "detail.created".
   */
  orderField: string;
  descending: boolean;
  /**
   * Builds the row from a document's id and data. It may return null, as it does for a bookmark
   * without a target.
   */
  item: (id: string, data: Readonly<Record<string, unknown>>) => ReactNode;
  emptyTitle: string;
  emptySubtitle: string;
  /**
   * A floating button at the lower right. Its presence also raises the list's bottom padding from
   * 16 to 16 + 56 + 16 = 88.
   */
  action?: ReactNode;
}): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <QVLazilyLoadedList
        query={props.query}
        orderField={props.orderField}
        descending={props.descending}
        pageSize={200}
        // A page with a floating button keeps room below its last cell, so the button never covers it.
        padding={props.action ? new QVEdgeInsets(16, 16, 16, 16 + 56 + 16) : QVEdgeInsets.all(16)}
        itemBuilder={(id, data) => props.item(id, data)}
        loadingBuilder={() => <QVCircularProgressIndicator centered />}
        moreBuilder={() => null}
        emptyBuilder={() => <QVEmptyStateView title={props.emptyTitle} subtitle={props.emptySubtitle} />}
      />
      {props.action ? <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{props.action}</div> : null}
    </div>
  );
}

/** The plan library, route "plans"; with the argument true a plan picker. */
export function PlanView(): ReactNode {
  const route = useQVRoute();
  return (
    <QVBaseView
      model={PlanViewModel}
      onModelReady={(model) => model.setRouteArgument(route.arguments)}
      builder={(model) => (
        <QVTabBarView
          title={tr('plans').toUpperCase()}
          onBack={() => model.navigateBack()}
          length={3}
          tabs={[tr('library'), tr('my_plans'), tr('favourites')]}
          tabViews={[
            <GenericPlanView
              key="library"
              query={model.planQuery}
              orderField="name"
              descending={false}
              item={(id, data) => <PlanCell key={id} model={model} plan={model.libraryPlan(id, data)} />}
              emptyTitle={tr('no_plans').toUpperCase()}
              emptySubtitle=""
            />,
            <GenericPlanView
              key="mine"
              query={model.customPlanQuery}
              orderField="detail.created"
              descending
              item={(id, data) => bookmark(model, id, data)}
              emptyTitle={tr('no_plans').toUpperCase()}
              emptySubtitle={tr('no_plans_subtitle')}
              action={
                <QVIconButton
                  icon={QVIcons.plus}
                  iconSize={24}
                  label="Create plan"
                  onPressed={() => model.navigateToCreatePlan()}
                />
              }
            />,
            <GenericPlanView
              key="favourites"
              query={model.favouritePlanQuery}
              orderField="detail.created"
              descending
              item={(id, data) => bookmark(model, id, data)}
              emptyTitle={tr('no_favourite_plans').toUpperCase()}
              emptySubtitle={tr('no_favourite_plans_subtitle')}
            />,
          ]}
        />
      )}
    />
  );
}

function bookmark(model: PlanViewModel, id: string, data: Readonly<Record<string, unknown>>): ReactNode {
  // A bookmark whose data yields no target draws nothing. The cell's key is the bookmark's own id,
  // not the id of the plan it points to.
  const target = model.bookmarkTarget(data);
  return target ? <BookmarkCell key={id} model={model} target={target} /> : null;
}
