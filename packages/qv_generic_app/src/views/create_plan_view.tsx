/*
 * Shows an editor for a practice plan as nested lists: periods, the player groups in each period
 * and the drills in each group. CreatePlanViewModel owns the plan; the components read it while
 * rendering and send every edit back to it, together with a set of dialog functions that it can
 * use to ask for input. Periods and drills are sorted by dragging, each list in its own drag
 * context. A finished drag is turned from row keys into indexes before the model hears of it, so
 * keys and items must stay in the same order.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { PracticePlanSection, PracticePlanSubSection } from '@halvarden/db';
import { QVOutlinedButton, QVRaisedButton } from '@halvarden/qv_buttons';
import { QVExpandableCell, QVListCell } from '@halvarden/qv_list_cells';
import { QVNavbar, QVNavbarIconButton, QVNavbarTextButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import {
  QVColorUtil,
  QVColors,
  QVIcon,
  QVIcons,
  QVThemeModeExtension,
  luminance,
  toCss,
  useQVThemer,
  useRequiredQVTheme,
  type QVColor,
  type QVIconData,
  type QVTheme,
} from '@halvarden/qv_theme';
import {
  QVAnimatedProgressChild,
  QVNameFormField,
  showQVFormDialog,
  useQVOverlays,
  type QVOverlayController,
} from '@halvarden/qv_views';
import IconButton from '@mui/material/IconButton';
import { useMemo, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { showCreatePlanOptions } from '../modals/create_plan_modal';
import { confirmOn } from '../modals/qv_member_action';
import { sectionDurationText } from '../services/qv_attached_content';
import { tr } from '../services/qv_localization';
import { CreatePlanViewModel, gapIndexOfDrop, type CreatePlanDialogs } from '../viewmodels/create_plan_view_model';
import { QVBaseView } from './qv_base_view';
import { useQVRoute } from './qv_route_context';
import { durationFormField } from './schedule_form_fields';

/** A one-line text field of a dialog, with the sentence capitalisation of names. */
function textField(id: string, options: { hint: string; value?: string | undefined; required: boolean }) {
  return new QVNameFormField({
    id,
    isRequired: options.required,
    requiredError: tr('required_error'),
    hintText: options.hint,
    value: options.value,
    capitalization: 'sentences',
    allowWhitespace: true,
  });
}

/** The editor's dialogs over the modal host. */
function planDialogs(context: QVOverlayController): CreatePlanDialogs {
  // Shared by both forms below so that their buttons read the same.
  const buttons = { confirmText: tr('submit').toUpperCase(), cancelText: tr('cancel').toUpperCase() };
  // The model gets its dialogs as plain functions that return promises, so it needs neither React
  // hooks nor the overlay controller.
  return {
    confirm: confirmOn(context),
    // Asks for a period's name and duration in one dialog. The caller decides through
    // duration.required whether the duration may be left out; the name is always required by the
    // form.
    periodForm: async ({ title, name, duration }) => {
      const values = await showQVFormDialog({
        context,
        title,
        ...buttons,
        fields: [
          textField('period_name', name),
          durationFormField({
            id: 'period_duration',
            value: duration.value,
            enabled: true,
            step: 5,
            isRequired: duration.required,
          }),
        ],
      });
      // No values at all is passed on as undefined, which keeps it apart from a submitted form,
      // where an object comes back even if both of its members are undefined.
      if (values === undefined) return undefined;
      const entered = values['period_name'];
      const minutes = values['period_duration'];
      // Form values carry no static type, so each is checked before use. An empty name becomes
      // undefined, while a duration of 0 is a number and stays 0.
      return {
        name: typeof entered === 'string' && entered !== '' ? entered : undefined,
        duration: typeof minutes === 'number' ? minutes : undefined,
      };
    },
    // Asks for a single text. The caller chooses the field id, and the same id is used afterwards
    // to read the value back.
    textForm: async ({ title, id, hint, value, required }) => {
      const values = await showQVFormDialog({
        context,
        title,
        ...buttons,
        fields: [textField(id, { hint, value, required })],
      });
      // The result has two empty forms: undefined when the dialog gives no values, and "" when it
      // was submitted without a text. A caller must not treat them as the same.
      if (values === undefined) return undefined;
      const text = values[id];
      return typeof text === 'string' ? text : '';
    },
    planOptions: () => showCreatePlanOptions(context),
  };
}

/** Dragging moves along the list only. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Keeps a press on a control inside a tappable cell from reaching the cell. */
const stop = (event: SyntheticEvent) => event.stopPropagation();
/**
 * Meant for a wrapper around the controls. Events bubble, so a control's own React handlers run
 * first and the wrapper then stops the event before the surrounding cell can take it as a tap on
 * itself.
 */
const kStopPress = { onClick: stop, onMouseDown: stop, onTouchStart: stop, onKeyDown: stop } as const;

/**
 * A hook, so it must be called at the top level of a component. The period list and each player
 * group call it separately, because each has its own DndContext.
 */
function useListSensors() {
  return useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

/** The end of a drag as the old and the final index of the dragged key. */
function dropIndexes(keys: readonly string[], event: DragEndEvent): [number, number] | undefined {
  // There is no target when the drag ends over no row, and then nothing moves.
  if (event.over === null) return undefined;
  // The drag library's ids may be strings or numbers, while the keys are strings, hence the
  // conversion before the search.
  const from = keys.indexOf(String(event.active.id));
  const to = keys.indexOf(String(event.over.id));
  // An unknown key gives -1 and a drop on the row's own place gives equal indexes; both return
  // undefined, so the model isn't called. With keys a, b, c, dropping a on c gives [0, 2].
  if (from < 0 || to < 0 || from === to) return undefined;
  return [from, to];
}

/**
 * An icon-only button for use inside list cells; the label is its accessible name, as there is no
 * visible text.
 */
function SmallIconButton(props: {
  icon: QVIconData;
  label: string;
  color: QVColor;
  width?: number;
  onPressed: () => void;
}): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      onClick={(event) => {
        // Stops the click before running the action, so an enclosing cell doesn't react to it as
        // well. The remove button of a drill row relies on this, as it has no wrapper that stops
        // presses.
        event.stopPropagation();
        props.onPressed();
      }}
      sx={{ width: props.width ?? 35, height: 40, borderRadius: 2, padding: 0 }}
    >
      <QVIcon icon={props.icon} size={18} color={props.color} />
    </IconButton>
  );
}

/** The drag handle: a press starts dragging at once (mouse, touch or pen); the keyboard works too. */
function DragHandle({
  label,
  color,
  sortable,
}: {
  label: string;
  color: QVColor;
  /**
   * The result of the row's own useSortable call, handed down so that the handle and the row act
   * on the same sortable item.
   */
  sortable: ReturnType<typeof useSortable>;
}): ReactNode {
  // The activator ref and the listeners sit on the handle and not on the row, so the rest of the
  // row can't start a drag. With touchAction set to none the browser doesn't take a touch on the
  // handle for scrolling, which would cut the drag short.
  return (
    <div
      ref={sortable.setActivatorNodeRef}
      {...sortable.attributes}
      {...sortable.listeners}
      aria-label={label}
      data-testid="drag-handle"
      style={{
        width: 35,
        height: 45,
        display: 'grid',
        placeItems: 'center',
        cursor: sortable.isDragging ? 'grabbing' : 'grab',
        touchAction: 'none',
        flexShrink: 0,
      }}
    >
      <QVIcon icon={QVIcons.bars} size={18} color={color} />
    </div>
  );
}

/** The style of a sortable row: where the drag has moved it, scaled to 1.05 while it is dragged. */
function sortableStyle(sortable: ReturnType<typeof useSortable>): CSSProperties {
  const { transform, transition, isDragging } = sortable;
  const scale = isDragging ? 1.05 : 1;
  // The scale replaces the one in the library's transform: 1.05 for the dragged row and 1 for the
  // rows that make way, so these keep their size. Without a transform no scale is applied. The
  // relative position is there because zIndex has no effect on a static element outside a flex or
  // grid container; 2 lifts the dragged row above its neighbours.
  return {
    transform: CSS.Transform.toString(transform ? { ...transform, scaleX: scale, scaleY: scale } : null),
    transition,
    position: 'relative',
    zIndex: isDragging ? 2 : undefined,
  };
}

/**
 * Derives a group's colours from the list cell colour so that the block stands out in light and
 * dark themes alike.
 */
function blockColors(theme: QVTheme): { background: QVColor; text: QVColor } {
  const cell = theme.listCellTheme.backgroundColor;
  // Moves away from the nearer extreme: a white cell has luminance 1 and is darkened by 10, a
  // black one has 0 and is brightened by 10.
  const background = luminance(cell) >= 0.5 ? QVColorUtil.darken(cell, 10) : QVColorUtil.brighten(cell, 10);
  // The text colour is chosen from the shifted background, not from the cell colour, because the
  // shift can carry a colour near 0.5 across the limit.
  return { background, text: luminance(background) >= 0.5 ? QVColors.black : QVColors.white };
}

function DrillRow(props: {
  model: CreatePlanViewModel;
  dialogs: CreatePlanDialogs;
  section: PracticePlanSection;
  group: PracticePlanSubSection;
  /**
   * The drill's position in group.drills at this render; removeDrill gets the same number, so it
   * must not come from a sorted or filtered copy.
   */
  index: number;
  /**
   * Has to be the key listed for this drill in the surrounding SortableContext, or the row takes
   * no part in the sorting.
   */
  id: string;
  background: QVColor;
  text: QVColor;
}): ReactNode {
  const theme = useRequiredQVTheme();
  const sortable = useSortable({ id: props.id });
  const drill = props.group.drills[props.index];
  // Covers an index beyond the end of the list. The check stands after the hooks because React
  // needs the same hooks to run in the same order on every render.
  if (drill === undefined) return null;
  return (
    <div ref={sortable.setNodeRef} style={sortableStyle(sortable)} data-testid="plan-drill-row">
      <QVListCell
        title={drill.name}
        backgroundColor={props.background}
        squareTopLeft
        squareTopRight
        squareBottomLeft
        squareBottomRight
        leading={<DragHandle label={`Move ${drill.name}`} color={props.text} sortable={sortable} />}
        trailing={
          <div style={{ width: 40, height: 40, display: 'grid', placeItems: 'center' }}>
            <SmallIconButton
              icon={QVIcons.trash}
              label={`${tr('remove_drill')} ${drill.name}`}
              color={theme.colorScheme.danger}
              width={40}
              onPressed={() => void props.model.removeDrill(props.dialogs, props.section, props.group, props.index)}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Shows one player group: a coloured header with rename and delete, the sortable drills and a row
 * for adding one. Its DndContext lies inside that of the periods, and the rows use the nearest
 * one, so a drill can be moved within its own group but not into another.
 */
function PlayerGroupBlock(props: {
  model: CreatePlanViewModel;
  dialogs: CreatePlanDialogs;
  section: PracticePlanSection;
  group: PracticePlanSubSection;
}): ReactNode {
  const theme = useRequiredQVTheme();
  const sensors = useListSensors();
  const { model, dialogs, section, group } = props;
  const colors = blockColors(theme);
  const primary = theme.colorScheme.primary;
  // One key per drill, in the order of group.drills. The keys serve as React keys and as sortable
  // ids, and a key's position stands for the drill's index when a drag ends.
  const keys = group.drills.map((drill) => model.keyOf(drill));
  const onDragEnd = (event: DragEndEvent) => {
    const drop = dropIndexes(keys, event);
    // The model takes the old index and the result of gapIndexOfDrop, not the raw final index, so
    // the conversion must be kept wherever a drop is passed on.
    if (drop) model.moveDrill(section, group, drop[0], gapIndexOfDrop(drop[0], drop[1]));
  };
  return (
    <div
      data-testid="player-group"
      style={{
        borderRadius: theme.listCellTheme.radius,
        backgroundColor: toCss(colors.background),
        color: toCss(colors.text),
        overflow: 'hidden',
      }}
    >
      <QVListCell
        title={group.name}
        backgroundColor={primary}
        squareBottomLeft
        squareBottomRight
        trailing={
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} {...kStopPress}>
            <SmallIconButton
              icon={QVIcons.pencil}
              label={`Rename ${group.name}`}
              color={luminance(primary) >= 0.5 ? QVColors.black : QVColors.white}
              width={40}
              onPressed={() => void model.renameGroup(dialogs, section, group)}
            />
            <SmallIconButton
              icon={QVIcons.trash}
              label={`${tr('delete_player_group')} ${group.name}`}
              color={theme.colorScheme.danger}
              width={40}
              onPressed={() => void model.deleteGroup(dialogs, section, group)}
            />
          </div>
        }
      />
      <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[alongTheList]} onDragEnd={onDragEnd}>
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          {keys.map((key, index) => (
            <DrillRow
              key={key}
              id={key}
              model={model}
              dialogs={dialogs}
              section={section}
              group={group}
              index={index}
              background={colors.background}
              text={colors.text}
            />
          ))}
        </SortableContext>
      </DndContext>
      <QVListCell
        title={tr('add_drill')}
        backgroundColor={QVColors.transparent}
        titleColor={colors.text}
        leading={<QVIcon icon={QVIcons.plus} size={18} color={theme.primaryTint} />}
        tapIndicator={<span />}
        onTap={() => void model.addDrill(section, group)}
      />
    </div>
  );
}

/**
 * Shows one period as an expandable cell that is itself a sortable row. The handle and the edit
 * and delete buttons lie in the cell's leading part, inside a wrapper that keeps presses on them
 * from reaching the cell.
 */
function PeriodCard(props: {
  model: CreatePlanViewModel;
  dialogs: CreatePlanDialogs;
  section: PracticePlanSection;
  /**
   * The period's key in the plan's SortableContext, which ties this card to its place in the
   * sorting.
   */
  id: string;
}): ReactNode {
  const theme = useRequiredQVTheme();
  const dark = QVThemeModeExtension.isDarkMode(useQVThemer()?.themeMode);
  const sortable = useSortable({ id: props.id });
  const { model, dialogs, section } = props;
  const foreground = theme.listCellTheme.foregroundColor;
  // One label for both button styles below. The icon takes the button theme's foreground on the
  // raised button of the dark mode and the primary tint on the outlined one otherwise.
  const addGroupLabel = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <QVIcon icon={QVIcons.pencil} size={14} color={dark ? theme.buttonTheme.foregroundColor : theme.primaryTint} />
      {tr('add_player_group')}
    </span>
  );
  // Shared by both button styles, so the action can't differ between the modes.
  const addGroup = () => void model.addGroup(dialogs, section);
  return (
    <div ref={sortable.setNodeRef} style={{ ...sortableStyle(sortable), marginBottom: 16 }} data-testid="plan-period">
      <QVExpandableCell
        title={section.name}
        subtitle={sectionDurationText(section.duration)}
        leading={
          <div style={{ display: 'flex', alignItems: 'center' }} {...kStopPress}>
            <DragHandle label={`Move ${section.name}`} color={foreground} sortable={sortable} />
            <SmallIconButton
              icon={QVIcons.pencil}
              label={`${tr('edit_period')} ${section.name}`}
              color={foreground}
              onPressed={() => void model.editSection(dialogs, section)}
            />
            <SmallIconButton
              icon={QVIcons.trash}
              label={`${tr('delete_period')} ${section.name}`}
              color={theme.colorScheme.danger}
              onPressed={() => void model.deleteSection(dialogs, section)}
            />
          </div>
        }
        builder={() => (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 16 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              {dark ? (
                <QVRaisedButton onPressed={addGroup}>{addGroupLabel}</QVRaisedButton>
              ) : (
                <QVOutlinedButton onPressed={addGroup} borderWidth={1} color={theme.colorScheme.primary}>
                  {addGroupLabel}
                </QVOutlinedButton>
              )}
            </div>
            <div style={{ height: 16 }} />
            {section.subSections.length > 0 ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 16 }}>
                {section.subSections.map((group, index) => (
                  <PlayerGroupBlock key={index} model={model} dialogs={dialogs} section={section} group={group} />
                ))}
              </div>
            ) : null}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Lays out the navbar above a scrolling body with the periods. It is a component of its own, not
 * part of the builder, so that it can call hooks.
 */
function CreatePlanScreen({ model }: { model: CreatePlanViewModel }): ReactNode {
  const theme = useRequiredQVTheme();
  const overlays = useQVOverlays();
  // Keeps the same dialog object between renders until the overlay controller changes.
  const dialogs = useMemo(() => planDialogs(overlays), [overlays]);
  const sensors = useListSensors();
  // Built from model.sections in order, so keys[index] belongs to sections[index]. That is why the
  // cast to string further down holds, and why an index found in keys can be given to onReorder.
  const keys = model.sections.map((section) => model.keyOf(section));
  const onDragEnd = (event: DragEndEvent) => {
    const drop = dropIndexes(keys, event);
    if (drop) model.onReorder(drop[0], gapIndexOfDrop(drop[0], drop[1]));
  };
  const insets = theme.viewTheme.padding;
  // While the model is busy, the body ignores pointer input and the progress display takes the
  // place of the trailing button, but the back button stays usable. When idle, canSave decides
  // between the options menu and the plain create button. The bottom padding adds the device's
  // safe area to the theme's inset: an inset of 16 gives 16px plus that area, or 16px where the
  // browser reports none.
  return (
    <div
      data-testid="create-plan-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}
    >
      <QVNavbar
        leading={<QVNavbarIconButton icon={QVIcons.angleLeft} label="Back" onPressed={() => model.navigateBack()} />}
        title={<QVNavbarTitle text={model.title} />}
        trailing={
          <QVAnimatedProgressChild showChild={!model.busy} size={26}>
            {model.canSave ? (
              <QVNavbarIconButton
                icon={QVIcons.ellipsisVertical}
                label="Plan options"
                onPressed={() => void model.morePressed(dialogs)}
              />
            ) : (
              <QVNavbarTextButton text={tr('create').toUpperCase()} onPressed={() => void model.createPlan(dialogs)} />
            )}
          </QVAnimatedProgressChild>
        }
      />
      <div
        data-testid="create-plan-body"
        aria-busy={model.busy}
        style={{
          flex: 1,
          overflowY: 'auto',
          pointerEvents: model.busy ? 'none' : undefined,
          padding: `${insets.left}px ${insets.right}px calc(${insets.bottom}px + env(safe-area-inset-bottom, 0px)) ${insets.left}px`,
        }}
      >
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[alongTheList]}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={keys} strategy={verticalListSortingStrategy}>
            {model.sections.map((section, index) => (
              <PeriodCard
                key={keys[index]}
                id={keys[index] as string}
                model={model}
                dialogs={dialogs}
                section={section}
              />
            ))}
          </SortableContext>
        </DndContext>
        <QVListCell
          title={tr('add_period')}
          leading={<QVIcon icon={QVIcons.plus} size={18} color={theme.primaryTint} />}
          tapIndicator={<span />}
          onTap={() => void model.addSection(dialogs)}
        />
      </div>
    </div>
  );
}

/** The plan editor, route "create_plan": a new plan, or a copy of the passed plan's periods. */
export function CreatePlanView(): ReactNode {
  // The route's arguments are read here and handed to the model's onInit once the model is ready;
  // the screen below works from the model alone.
  const route = useQVRoute();
  return (
    <QVBaseView
      model={CreatePlanViewModel}
      onModelReady={(model) => model.onInit(route.arguments)}
      builder={(model) => <CreatePlanScreen model={model} />}
    />
  );
}
