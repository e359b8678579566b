/*
 * Drives the plan editor's view model against a test cloud that is started once, with one
 * signed-up member whose stores, navigation log and banners the cases share. Scripted answers take
 * the place of dialogs and a queue of results takes the place of the drill picker, so a case calls
 * the view model directly and then checks its periods, the recorded calls or the documents read
 * through the admin database. The logs are emptied before each case but stored documents stay, so
 * cases compare with a count taken beforehand or look up the plan they have just stored. Failure
 * cases override store methods with rejecting ones on a derived object, leaving the shared stores
 * as they are.
 */
import type { Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import type { ZARirovoruVuviveror } from '@halvarden/db';
import {
  Drill,
  DrillData,
  PracticePlan,
  PracticePlanSection,
  PracticePlanSubSection,
  UserInfo,
  reorderList,
} from '@halvarden/db';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAttachedContent } from '../services/qv_attached_content';
import { setErrorReporter } from '../services/qv_error_reporting';
import { adminDatabase, newEmail, startAppTestCloud, TestAppSession } from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import {
  CreatePlanOption,
  CreatePlanViewModel,
  gapIndexOfDrop,
  type CreatePlanDialogs,
  type QVPeriodFormAnswer,
  type QVPeriodFormRequest,
  type QVTextFormRequest,
} from './create_plan_view_model';

/**
 * Assigned in beforeAll, so these may be read inside cases and helpers but not directly in a
 * describe body, which runs earlier, while the cases are being collected.
 */
let cloud: TestCloud;
let admin: Firestore;
let session: TestAppSession;
let uid: string;
/**
 * Filled by the reporter installed in beforeAll and emptied in place between cases, so the
 * reporter and the assertions keep using the same array.
 */
const reported: unknown[] = [];

// The order matters: the admin database and the session both need the running cloud, and the user
// id can be read only after the sign-up.
beforeAll(async () => {
  await prepareViewTests();
  // The void operator drops the new length that push returns, so the reporter returns nothing.
  setErrorReporter((error) => void reported.push(error));
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  session = await new TestAppSession(cloud).init();
  const email = newEmail('planner');
  await session.authentication.signUp(email, 'secret-pass', new UserInfo('Pat', 'Coach', email, '', ''));
  uid = session.userService.userId ?? '';
});

// The session closes before the cloud it was built on. The optional calls let this run even when
// beforeAll failed before assigning one of them.
afterAll(async () => {
  await session?.close();
  await cloud?.close();
});

// Setting the length to zero keeps the array objects themselves, so whatever appends to them and
// the cases that read them still share the same arrays.
beforeEach(() => {
  session.navigation.calls.length = 0;
  session.notification.banners.length = 0;
  reported.length = 0;
});

/** Dialogs that answer from scripts, in order, and remember what they were asked. */
class ScriptedDialogs implements CreatePlanDialogs {
  /**
   * One list for all kinds of dialog, in call order: a confirmation leaves its title, a form its
   * whole request, the options sheet a fixed word. Indexes therefore count across kinds; after
   * three group additions, the request of a rename is at index 3.
   */
  readonly asked: (QVPeriodFormRequest | QVTextFormRequest | string)[] = [];
  /**
   * Each kind of dialog has its own queue. Answers are shifted out of the passed arrays, so an
   * array is used up by the instance it was given to.
   */
  constructor(
    private readonly _answers: {
      confirm?: boolean[];
      /**
       * An undefined entry scripts a cancelled dialog, which is also what a queue that has run out
       * answers.
       */
      period?: (QVPeriodFormAnswer | undefined)[];
      text?: (string | undefined)[];
      option?: (CreatePlanOption | undefined)[];
    } = {},
  ) {}
  confirm = async (options: { title: string }) => {
    this.asked.push(options.title);
    // Without a scripted answer the confirmation is declined, so an unplanned question deletes
    // nothing.
    return this._answers.confirm?.shift() ?? false;
  };
  periodForm = async (request: QVPeriodFormRequest) => {
    this.asked.push(request);
    return this._answers.period?.shift();
  };
  textForm = async (request: QVTextFormRequest) => {
    this.asked.push(request);
    return this._answers.text?.shift();
  };
  planOptions = async () => {
    this.asked.push('options');
    return this._answers.option?.shift();
  };
}

/**
 * The name falls back to the id, and the last argument makes the drill a library one: rows built
 * from it have isCustom false.
 */
const drill = (id: string, name = id) => new Drill(id, { name }, false);

/** The editor over the session, with a drill picker that returns the given results in order. */
function editor(options: { picks?: unknown[]; argument?: unknown } = {}) {
  // Copied because the picker shifts results out of the list; the caller's array stays whole.
  const picks = [...(options.picks ?? [])];
  const pushed: { name: string; arguments?: unknown }[] = [];
  const navigation = {
    // Going back and replacing routes reach the session's own navigation, whose call log the
    // storing cases read. Opening a route is the one operation answered from the queue.
    pop: (o?: { result?: unknown }) => session.navigation.pop(o),
    pushNamedAndRemoveUntil: session.navigation.pushNamedAndRemoveUntil.bind(session.navigation),
    pushNamed: vi.fn(async (name: string, o?: { arguments?: unknown }) => {
      pushed.push({ name, arguments: o?.arguments });
      // Once the queue is empty this gives undefined, the same as a picker closed without a
      // choice.
      return picks.shift();
    }),
  };
  const stores = session.stores;
  const vm = new CreatePlanViewModel({
    navigation: navigation as never,
    notification: session.notification,
    userService: session.userService,
    stores,
    memory: session.memory,
  });
  // The argument plays the part of the route argument. A view model takes it only on the first
  // call, so a case that needs another starting plan has to build another editor.
  vm.onInit(options.argument);
  return { vm, pushed };
}

const names = (vm: CreatePlanViewModel) => vm.sections.map((s) => s.name);

/**
 * Groups are given as pairs of a name and drill ids: ['A', ['a1', 'a2']] becomes group A with two
 * rows, each named by its id and not custom.
 */
function section(name: string, duration: number | undefined, groups: [string, string[]][] = []) {
  return new PracticePlanSection(
    name,
    duration,
    groups.map(
      ([group, drills]) =>
        new PracticePlanSubSection(
          group,
          drills.map((d) => new DrillData(d, false, d)),
        ),
    ),
  );
}

/**
 * Gives undefined while no document exists for the drill, so a caller that needs a baseline has to
 * turn that into zero.
 */
async function counter(id: string): Promise<number | undefined> {
  const found = await admin.collection('drill_views').where('contentId', '==', id).get();
  return found.docs[0]?.data()['addedToCustomPlanCount'] as number | undefined;
}

describe('reordering', () => {
  // The second number is a gap in the list as it was before the move. From 0 to 3, '1' leaves the
  // front and lands behind '3'; from 1 to 2 is the gap just after the item itself, so nothing
  // changes. A gap past the end, such as 7, counts as the end.
  it.each([
    { move: [0, 3], order: ['2', '3', '1'] },
    { move: [2, 0], order: ['3', '1', '2'] },
    { move: [0, 7], order: ['2', '3', '1'] },
    { move: [1, 2], order: ['1', '2', '3'] },
    { move: [0, 2], order: ['2', '1', '3'] },
    { move: [1, 1], order: ['1', '2', '3'] },
  ])('moving $move gives $order', ({ move, order }) => {
    // A new list for each row of the table, because reorderList changes the array it is given.
    const items = ['1', '2', '3'];
    reorderList(items, move[0] as number, move[1] as number);
    expect(items).toEqual(order);
  });

  // Here the target is the place where the item ends up, so a move down needs one more: 0 to 2
  // becomes gap 3, and 0 to 1 becomes gap 2. A move up, or a drop on its own place, passes the
  // index through unchanged.
  it.each([
    { from: 0, to: 2, order: ['2', '3', '1'] },
    { from: 0, to: 1, order: ['2', '1', '3'] },
    { from: 2, to: 0, order: ['3', '1', '2'] },
    { from: 1, to: 0, order: ['2', '1', '3'] },
    { from: 1, to: 1, order: ['1', '2', '3'] },
  ])('a drop from $from onto the final place $to gives $order', ({ from, to, order }) => {
    const items = ['1', '2', '3'];
    reorderList(items, from, gapIndexOfDrop(from, to));
    expect(items).toEqual(order);
  });

  it('moves periods and the drills of one group only; the groups keep their order', () => {
    const plan = new PracticePlan(
      'p',
      {
        name: 'P',
        author: '',
        sections: [
          section('1', 5, [
            ['A', ['a1', 'a2', 'a3']],
            ['B', ['b1', 'b2']],
          ]),
          section('2', 5),
          section('3', 5),
        ],
      },
      false,
    );
    const { vm: other } = editor({ argument: plan });
    other.onReorder(0, 3);
    expect(names(other)).toEqual(['2', '3', '1']);
    // Period '1' went from index 0 to the gap at 3, so the period with the two groups is now the
    // last one.
    const moved = other.sections[2] as PracticePlanSection;
    const [a, b] = moved.subSections as [PracticePlanSubSection, PracticePlanSubSection];
    // moveDrill passes the new index ahead of the old one to the period's own method. An uneven
    // move such as 0 to 3 pins down which is which.
    other.moveDrill(moved, a, 0, 3);
    expect(a.drills.map((d) => d.id)).toEqual(['a2', 'a3', 'a1']);
    expect(b.drills.map((d) => d.id)).toEqual(['b1', 'b2']);
    expect(moved.subSections.map((g) => g.name)).toEqual(['A', 'B']);
  });
});

describe('editing', () => {
  // A function, so that each case edits a plan of its own. The 62.5 minutes exercise the cut to
  // whole minutes, and the two equal Team periods show whether a period is found by identity or by
  // its values.
  const passed = () =>
    new PracticePlan(
      'lib-1',
      {
        name: 'Library',
        author: '',
        sections: [section('Warm-up', 62.5, [['Everyone', ['d1']]]), section('Team', 30), section('Team', 30)],
      },
      false,
    );

  it('starts empty without a plan, and from a copy of a passed plan that editing leaves unchanged', async () => {
    expect(editor().vm.itemCount).toBe(0);
    // An argument that is not a plan leads to an empty editor, and so does a plan that was built
    // without sections.
    expect(editor({ argument: true }).vm.itemCount).toBe(0);
    expect(editor({ argument: new PracticePlan('e', { name: 'E', author: '' }, false) }).vm.itemCount).toBe(0);
    const plan = passed();
    // Taken as plain maps before any edit; holding the period objects themselves would compare
    // them with themselves and hide a change.
    const before = plan.sections.map((s) => s.toMap());
    const { vm } = editor({ argument: plan, picks: [drill('seed-drill-cone-weave')] });
    expect(vm.title).toBe('Library');
    const warmUp = vm.sections[0] as PracticePlanSection;
    const group = warmUp.subSections[0] as PracticePlanSubSection;
    // The drill and the rename come before editSection, which puts a new period in the list; after
    // that, warmUp is no longer the object the editor holds.
    await vm.addDrill(warmUp, group);
    await vm.renameGroup(new ScriptedDialogs({ text: ['Linemen'] }), warmUp, group);
    // Sends Warm-up to the end. The edit that follows still finds it there, since the lookup goes
    // by the object and not by its former position.
    vm.onReorder(0, 3);
    await vm.editSection(new ScriptedDialogs({ period: [{ name: 'Other', duration: 5 }] }), warmUp);
    expect(plan.sections.map((s) => s.toMap())).toEqual(before);
    expect(names(vm)).toEqual(['Team', 'Team', 'Other']);
  });

  it('adds a period from the dialog; a cancelled or empty dialog adds nothing', async () => {
    const { vm } = editor();
    // The three answers are a cancelled dialog, one with an empty name and a complete one. Only
    // the last gets past the checks in addSection, so three calls leave one period.
    const dialogs = new ScriptedDialogs({
      period: [undefined, { name: '', duration: 10 }, { name: 'Warm-up', duration: 15 }],
    });
    // Awaited one after the other, so the calls take the scripted answers in their order.
    for (let i = 0; i < 3; i++) await vm.addSection(dialogs);
    expect(vm.sections.map((s) => [s.name, s.duration, s.subSections.length])).toEqual([['Warm-up', 15, 0]]);
    expect(dialogs.asked[0]).toMatchObject({ duration: { value: 60, required: true }, name: { required: true } });
  });

  // An absent or empty name keeps the old one. An absent duration falls back to the whole minutes
  // the wheel was given, not to the stored value: confirming an untouched dialog turns 62.5 into
  // 62.
  it.each([
    { answer: {}, expected: ['Warm-up', 62] },
    { answer: { name: '' }, expected: ['Warm-up', 62] },
    { answer: { name: 'Start', duration: 20 }, expected: ['Start', 20] },
  ])('editing 62.5 minutes with $answer gives $expected and keeps the groups', async ({ answer, expected }) => {
    const { vm } = editor({ argument: passed() });
    const dialogs = new ScriptedDialogs({ period: [answer] });
    await vm.editSection(dialogs, vm.sections[0] as PracticePlanSection);
    // Read again from the list, because an edit replaces the period with a new object. The new one
    // takes over the groups of the old, which is why Everyone is still there.
    const edited = vm.sections[0] as PracticePlanSection;
    expect([edited.name, edited.duration]).toEqual(expected);
    expect(edited.subSections.map((g) => g.name)).toEqual(['Everyone']);
    expect(dialogs.asked[0]).toMatchObject({ name: { value: 'Warm-up', required: false }, duration: { value: 62 } });
  });

  it('edits and deletes the second of two equal periods, keeping its key; a cancelled dialog keeps it', async () => {
    const { vm } = editor({ argument: passed() });
    // Equal in content to the period at index 1, so changing only the last one proves that the
    // lookup compares objects.
    const second = vm.sections[2] as PracticePlanSection;
    const key = vm.keyOf(second);
    await vm.editSection(new ScriptedDialogs({ period: [{ duration: 45 }] }), second);
    expect(vm.sections.map((s) => s.duration)).toEqual([62.5, 30, 45]);
    // editSection hands the old object's key to its replacement, so a list on screen keyed by it
    // treats both as the same row.
    expect(vm.keyOf(vm.sections[2] as PracticePlanSection)).toBe(key);
    // The period is fetched anew here: the object in second was replaced by the edit, and passing
    // it would find no index and delete nothing.
    await vm.deleteSection(new ScriptedDialogs({ confirm: [false] }), vm.sections[2] as PracticePlanSection);
    expect(vm.itemCount).toBe(3);
    await vm.deleteSection(new ScriptedDialogs({ confirm: [true] }), vm.sections[2] as PracticePlanSection);
    expect(vm.sections.map((s) => s.duration)).toEqual([62.5, 30]);
  });

  it('adds, renames (also to an empty name) and deletes player groups', async () => {
    const { vm } = editor({ argument: passed() });
    const team = vm.sections[1] as PracticePlanSection;
    // One text queue serves both additions and the rename: a cancelled addition, two names, then
    // the empty name for the rename. An empty name is accepted when renaming, whereas addGroup
    // drops it.
    const dialogs = new ScriptedDialogs({ text: [undefined, 'Linemen', 'Backs', ''], confirm: [false, true] });
    await vm.addGroup(dialogs, team);
    await vm.addGroup(dialogs, team);
    await vm.addGroup(dialogs, team);
    expect(team.subSections.map((g) => g.name)).toEqual(['Linemen', 'Backs']);
    expect(dialogs.asked[0]).toMatchObject({ id: 'player_group_name', required: true, value: undefined });
    await vm.renameGroup(dialogs, team, team.subSections[0] as PracticePlanSubSection);
    expect(dialogs.asked[3]).toMatchObject({ value: 'Linemen', hint: 'Linemen', required: false });
    expect(team.subSections.map((g) => g.name)).toEqual(['', 'Backs']);
    // The first call is declined and leaves the group, the second is confirmed and removes it, so
    // both can name index 1.
    await vm.deleteGroup(dialogs, team, team.subSections[1] as PracticePlanSubSection);
    await vm.deleteGroup(dialogs, team, team.subSections[1] as PracticePlanSubSection);
    expect(team.subSections.map((g) => g.name)).toEqual(['']);
  });
});

describe('drills and their counters', () => {
  it('adding a drill twice gives two rows and counts twice; removing one counts one down', async () => {
    const id = 'seed-drill-relay-sprints';
    // Counters live in the shared cloud and outlast a case, so the checks are relative to this
    // value; zero covers a drill not counted so far.
    const before = (await counter(id)) ?? 0;
    const { vm, pushed } = editor({ argument: undefined, picks: [drill(id, 'Relay'), drill(id, 'Relay')] });
    await vm.addSection(new ScriptedDialogs({ period: [{ name: 'Team', duration: 30 }] }));
    const team = vm.sections[0] as PracticePlanSection;
    // Creates the group on the period itself, without a dialog. This works because sections
    // returns the editor's own objects and not copies.
    team.createSubSection('Linemen');
    const group = team.subSections[0] as PracticePlanSubSection;
    await vm.addDrill(team, group);
    await vm.addDrill(team, group);
    expect(pushed).toEqual([
      { name: 'drills', arguments: true },
      { name: 'drills', arguments: true },
    ]);
    expect(group.drills.map((d) => [d.id, d.name, d.isCustom])).toEqual([
      [id, 'Relay', false],
      [id, 'Relay', false],
    ]);
    // Polls until both raises are visible to the admin read, instead of relying on a single look.
    await vi.waitFor(async () => expect(await counter(id)).toBe(before + 2));
    const dialogs = new ScriptedDialogs({ confirm: [false, true] });
    // Both rows have the same content, yet removing index 1 takes out one row and lowers the
    // counter by one. The declined question before it leaves both rows in place.
    await vm.removeDrill(dialogs, team, group, 1);
    expect(group.drills).toHaveLength(2);
    await vm.removeDrill(dialogs, team, group, 1);
    expect(group.drills).toHaveLength(1);
    expect(await counter(id)).toBe(before + 1);
  });

  it('a picker closed without a drill adds nothing and counts nothing', async () => {
    // A closed picker and a result of another type both fail the check for a Drill, and addDrill
    // returns before it reaches the counter.
    const { vm } = editor({ picks: [undefined, 'not a drill'] });
    await vm.addSection(new ScriptedDialogs({ period: [{ name: 'Team', duration: 30 }] }));
    const team = vm.sections[0] as PracticePlanSection;
    team.createSubSection('A');
    await vm.addDrill(team, team.subSections[0] as PracticePlanSubSection);
    await vm.addDrill(team, team.subSections[0] as PracticePlanSubSection);
    expect(team.subSections[0]?.drills).toEqual([]);
  });

  it('a failed counter adds or removes no drill, shows nothing and is reported', async () => {
    // The new object inherits from the real store, so the two rejecting methods are set on it
    // alone and the store shared with other cases keeps working.
    const failing = Object.create(
      session.stores.drillAnalyticsFirestore,
    ) as typeof session.stores.drillAnalyticsFirestore;
    failing.incrementAddedToCustomPlanCount = () => Promise.reject(new Error('counter down'));
    failing.decrementAddedToCustomPlanCount = () => Promise.reject(new Error('counter down'));
    const vm = new CreatePlanViewModel({
      navigation: {
        pop: vi.fn(),
        pushNamed: vi.fn(async () => drill('d1')),
        pushNamedAndRemoveUntil: vi.fn(),
      } as never,
      notification: session.notification,
      userService: session.userService,
      stores: { ...session.stores, drillAnalyticsFirestore: failing } as never,
      memory: session.memory,
    });
    vm.onInit(new PracticePlan('x', { name: 'X', author: '', sections: [section('S', 5, [['G', ['d0']]])] }, false));
    const s = vm.sections[0] as PracticePlanSection;
    const group = s.subSections[0] as PracticePlanSubSection;
    // The counter is changed before the group in both operations. Its rejection therefore stops d1
    // from being added and, on the next line, keeps d0 from being removed.
    await vm.addDrill(s, group);
    await vm.removeDrill(new ScriptedDialogs({ confirm: [true] }), s, group, 0);
    expect(group.drills.map((d) => d.id)).toEqual(['d0']);
    // One error from the addition and one from the removal. They go to the reporter only, which is
    // why the banner list stays empty.
    expect(reported).toEqual([new Error('counter down'), new Error('counter down')]);
    expect(session.notification.banners).toEqual([]);
  });
});

describe('storing', () => {
  async function planRecord(id: string) {
    return (await admin.doc(`custom_practice_plan/${id}`).get()).data();
  }

  // createPlan returns nothing, so the stored plan is taken from the arguments of the last
  // navigation call. That call is made only after the plan and its bookmark have been written, so
  // the returned plan can be looked up at once.
  async function newPlan(vm: CreatePlanViewModel, name: string) {
    await vm.createPlan(new ScriptedDialogs({ text: [name] }));
    const call = session.navigation.calls.at(-1);
    expect(call).toMatchObject({ op: 'replaceAll', name: 'plan_detail' });
    return call?.arguments as PracticePlan;
  }

  it('a new plan is stored under the entered name with a bookmark, a banner and its detail', async () => {
    const { vm } = editor();
    expect(vm.canSave).toBe(false);
    await vm.addSection(new ScriptedDialogs({ period: [{ name: 'Warm-up', duration: 15 }] }));
    await vm.addSection(new ScriptedDialogs({ period: [{ name: 'Team', duration: 30 }] }));
    vm.onReorder(1, 0);
    const busy: boolean[] = [];
    // Subscribed after the periods are in place, because adding and moving them also notifies and
    // would put extra entries in the list. What remains is busy going on and off once.
    vm.subscribe(() => busy.push(vm.busy));
    const stored = await newPlan(vm, 'Tuesday');
    expect(busy).toEqual([true, false]);
    expect(stored.isCustom).toBe(true);
    expect(stored.sections.map((s) => s.name)).toEqual(['Team', 'Warm-up']);
    const record = await planRecord(stored.id);
    expect(record).toMatchObject({ name: 'Tuesday', author: uid, ages: null, types: null });
    expect((record?.['sections'] as { name: string }[]).map((s) => s.name)).toEqual(['Team', 'Warm-up']);
    // The bookmark is a separate document under the member, written after the plan and tied to it
    // by id.
    const marks = await admin.collection(`users/${uid}/plans`).where('id', '==', stored.id).get();
    expect(marks.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ id: stored.id, isCustom: true, isFavourited: false }),
    ]);
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'Your plan was created.' }]);
  });

  it('a cancelled name dialog stores nothing; a plan without periods stores an empty list', async () => {
    const { vm } = editor();
    // Counts the member's plans before and after, since other cases store plans for the same
    // member.
    const count = async () => (await admin.collection('custom_practice_plan').where('author', '==', uid).get()).size;
    const before = await count();
    await vm.createPlan(new ScriptedDialogs({ text: [undefined] }));
    expect(await count()).toBe(before);
    expect(session.navigation.calls).toEqual([]);
    // A cancelled name returns from inside the try block, and its finally branch still clears the
    // busy state.
    expect(vm.busy).toBe(false);
    const empty = await newPlan(vm, 'Empty');
    expect((await planRecord(empty.id))?.['sections']).toEqual([]);
  });

  it("saving one's own plan replaces it in place, keeps id, name and created, and the cached cell reads it anew", async () => {
    const { vm: first } = editor();
    await first.addSection(new ScriptedDialogs({ period: [{ name: 'Warm-up', duration: 15 }] }));
    const stored = await newPlan(first, 'Mine');
    const cells = new QVAttachedContent({
      memory: session.memory,
      content: {} as ZARirovoruVuviveror,
      stores: session.stores,
    });
    // This first read puts the 15-minute plan into the memory that the editor shares. Without it,
    // the read after saving could not show that savePlan drops the cached entry, which is what
    // makes 25 appear.
    expect((await cells.getPlanFromDB(stored.id, true))?.sections[0]?.duration).toBe(15);
    const { vm } = editor({ argument: stored });
    expect(vm.canSave).toBe(true);
    await vm.editSection(new ScriptedDialogs({ period: [{ duration: 25 }] }), vm.sections[0] as PracticePlanSection);
    // Creating the plan has already left a banner, and the check below expects only the one from
    // saving.
    session.notification.banners.length = 0;
    await vm.morePressed(new ScriptedDialogs({ option: [CreatePlanOption.save] }));
    const saved = session.navigation.calls.at(-1)?.arguments as PracticePlan;
    expect([saved.id, saved.name, saved.created?.toMillis()]).toEqual([stored.id, 'Mine', stored.created?.toMillis()]);
    expect(session.notification.banners).toEqual([{ kind: 'success', message: 'Your plan was saved.' }]);
    expect((await cells.getPlanFromDB(stored.id, true))?.sections[0]?.duration).toBe(25);
    const marks = await admin.collection(`users/${uid}/plans`).where('id', '==', stored.id).get();
    // Saving writes the plan alone, so the one bookmark is still the one made on creation.
    expect(marks.size).toBe(1);
  });

  it('the options sheet stores a copy on "create" and nothing when cancelled', async () => {
    const { vm: first } = editor();
    const stored = await newPlan(first, 'Original');
    const { vm } = editor({ argument: stored });
    // Storing the original has already recorded a call, which would hide whether the cancelled
    // sheet opens anything.
    session.navigation.calls.length = 0;
    await vm.morePressed(new ScriptedDialogs({ option: [undefined] }));
    expect(session.navigation.calls).toEqual([]);
    const copy = await (async () => {
      // Choosing "create" goes on to the name dialog, so the script needs an answer for both. The
      // copy is built without an id, so it gets one of its own and the original keeps its name.
      await vm.morePressed(new ScriptedDialogs({ option: [CreatePlanOption.create], text: ['Copy'] }));
      return session.navigation.calls.at(-1)?.arguments as PracticePlan;
    })();
    expect(copy.id).not.toBe(stored.id);
    expect((await planRecord(stored.id))?.['name']).toBe('Original');
  });

  it("a library plan or another member's plan can only be stored as a copy; saving writes nothing", async () => {
    const library = new PracticePlan('seed-plan-first-practice', { name: 'Library', author: '', sections: [] }, false);
    const foreign = new PracticePlan('someone-else', { name: 'Theirs', author: 'other-uid', sections: [] }, true);
    // The two plans fail for different reasons: the first is not custom, the second is custom but
    // has another author. savePlan is called directly, past the options sheet, so its own
    // comparison of author and member has to stop the write.
    for (const plan of [library, foreign]) {
      const { vm } = editor({ argument: plan });
      expect(vm.canSave).toBe(false);
      await vm.savePlan();
      expect(session.navigation.calls).toEqual([]);
      expect(await planRecord(plan.id)).toBeUndefined();
    }
  });

  it('a failed store shows the unknown-error text, records it and leaves the editor open', async () => {
    const failing = Object.create(
      session.stores.customPracticePlanFirestore,
    ) as typeof session.stores.customPracticePlanFirestore;
    // Storing the plan is the first write in createPlan. Its rejection skips the bookmark, the
    // success banner and the navigation, and leaves the error banner as the only one.
    failing.add = () => Promise.reject(new Error('disk full'));
    const vm = new CreatePlanViewModel({
      navigation: session.navigation as never,
      notification: session.notification,
      userService: session.userService,
      stores: { ...session.stores, customPracticePlanFirestore: failing } as never,
      memory: session.memory,
    });
    vm.onInit(undefined);
    await vm.createPlan(new ScriptedDialogs({ text: ['Broken'] }));
    expect(session.notification.banners).toEqual([
      { kind: 'error', message: 'Something went wrong. Please try again.' },
    ]);
    expect(reported).toEqual([new Error('disk full')]);
    expect(session.navigation.calls).toEqual([]);
    // Busy is cleared after a failure too, so the editor can be used for another attempt.
    expect(vm.busy).toBe(false);
  });
});
