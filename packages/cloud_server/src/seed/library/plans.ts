/*
 * Joins two lists of drills into one library and builds the practice plans on top of it, both of
 * which the content seed writes to the database. The order of the declarations matters: the plans
 * call ref while the module loads, and ref searches the joined list, so that list has to come
 * first. Readers of a plan must cope with gaps, since Open Scrimmage has no ages or types and the
 * Games section of Flag Festival Warm-up has no duration. A plan that names its own organisation,
 * as Coastal Conditioning does, keeps it when written; the others get the configured one.
 */
import { BASIC_DRILLS } from './drills_basics.js';
import { MORE_DRILLS } from './drills_more.js';
import { OTHER_ORGANIZATION, type SeedDrill, type SeedDrillRef, type SeedPlan } from './seed_types.js';

/** Every drill of the library, in index order. */
export const SEED_DRILLS: readonly SeedDrill[] = [...BASIC_DRILLS, ...MORE_DRILLS];

/**
 * Builds a plan's drill entry from an id alone, looking up the name so that it cannot drift from
 * the drill's own. The search covers the joined list, so a plan may mix drills from both source
 * lists without saying which one a drill comes from. It does not compare organisations or
 * customers: a plan can refer to any drill in the library.
 */
const ref = (id: string): SeedDrillRef => {
  // The first match wins, and the basic drills come before the others, so an id used in both lists
  // would resolve to the basic one. Ids should stay unique across the two lists, because the
  // content seed also uses them as document paths.
  const drill = SEED_DRILLS.find((d) => d.id === id);
  // Thrown during import, so an unknown id stops everything that loads this module, the content
  // seed included, before any write is made.
  if (drill === undefined) throw new Error(`The sample plans name an unknown drill ${id}.`);
  // Only these three fields go into the plan; the drill's text, media and lookup keys stay with
  // the drill. For 'seed-drill-cone-weave' the entry keeps that id and takes whatever name the
  // matching drill has at load time.
  return { name: drill.name, id, isCustom: false };
};

/** The library's practice plans; every drill they name is a seeded drill. */
export const SEED_PLANS: readonly SeedPlan[] = [
  {
    id: 'seed-plan-first-practice',
    name: 'First Practice for Beginners',
    author: '',
    order: 1,
    ages: [1, 2],
    types: [3, 4],
    sections: [
      {
        name: 'Warm-up',
        duration: 10,
        subSections: [{ name: 'Everyone', drills: [ref('seed-drill-relay-sprints'), ref('seed-drill-cone-weave')] }],
      },
      {
        name: 'Skills',
        duration: 20,
        subSections: [
          { name: 'Group A', drills: [ref('seed-drill-quick-hands')] },
          { name: 'Group B', drills: [ref('seed-drill-flag-pull-gates')] },
        ],
      },
      { name: 'Cool-down', duration: '5', subSections: [] },
    ],
    created: '2026-04-01T09:00:00Z',
    updated: '2026-04-01T09:00:00Z',
  },
  {
    id: 'seed-plan-safe-tackling',
    name: 'Safe Tackling Session',
    author: '',
    order: 2,
    ages: [3, 4, 5],
    types: [1, 2],
    customer_id: 'seed-customer-coaching-course',
    sections: [
      { name: 'Warm-up', duration: 10, subSections: [{ name: 'Everyone', drills: [ref('seed-drill-cone-weave')] }] },
      {
        name: 'Tackling',
        duration: 25,
        subSections: [{ name: 'Defence', drills: [ref('seed-drill-shadow-tackle'), ref('seed-drill-pursuit-angles')] }],
      },
      {
        name: 'Ball carrying',
        duration: 15,
        subSections: [{ name: 'Offence', drills: [ref('seed-drill-ball-security-gauntlet')] }],
      },
    ],
    created: '2026-04-03T09:00:00Z',
    updated: '2026-04-10T09:00:00Z',
  },
  {
    id: 'seed-plan-passing-game',
    name: 'Passing Game Tuesday',
    author: '',
    order: 3,
    ages: [4, 5, 6],
    types: [1, 2, 4],
    sections: [
      {
        name: 'Individual',
        duration: 20,
        subSections: [
          { name: 'Quarterbacks', drills: [ref('seed-drill-three-step-drop')] },
          { name: 'Receivers', drills: [ref('seed-drill-route-tree-walkthrough'), ref('seed-drill-quick-hands')] },
          { name: 'Line', drills: [ref('seed-drill-mirror-blocking')] },
        ],
      },
      { name: 'Team', duration: 30, subSections: [{ name: 'Everyone', drills: [] }] },
    ],
    created: '2026-04-06T09:00:00Z',
    updated: '2026-04-06T09:00:00Z',
  },
  {
    id: 'seed-plan-game-week-defence',
    name: 'Game Week Defence',
    author: '',
    order: 4,
    ages: [6, 7],
    types: [1],
    sections: [
      {
        name: 'Individual',
        duration: 15,
        subSections: [
          { name: 'Linebackers', drills: [ref('seed-drill-read-the-key')] },
          { name: 'Secondary', drills: [ref('seed-drill-pursuit-angles')] },
        ],
      },
      {
        name: 'Special teams',
        duration: 15,
        subSections: [
          {
            name: 'Kick-off unit',
            drills: [ref('seed-drill-kick-off-coverage-lanes'), ref('seed-drill-punt-catch-ladder')],
          },
        ],
      },
    ],
    created: '2026-04-08T09:00:00Z',
    updated: '2026-04-12T09:00:00Z',
  },
  {
    id: 'seed-plan-coach-course-draft',
    name: 'Coach Course Draft',
    author: '',
    order: 5,
    ages: [3, 4],
    types: [1, 2],
    customer_id: '',
    sections: [
      {
        name: 'Drills',
        duration: 30,
        subSections: [{ name: 'Everyone', drills: [ref('seed-drill-ladder-footwork')] }],
      },
    ],
    created: '2026-04-15T09:00:00Z',
    updated: '2026-04-15T09:00:00Z',
  },
  {
    id: 'seed-plan-coastal-conditioning',
    name: 'Coastal Conditioning',
    author: '',
    order: 1,
    ages: [4, 5, 6],
    types: [1, 2],
    org: OTHER_ORGANIZATION,
    sections: [
      {
        name: 'Sprints',
        duration: 20,
        subSections: [{ name: 'Everyone', drills: [ref('seed-drill-coastal-sprint-ladder')] }],
      },
    ],
    created: '2026-04-20T09:00:00Z',
    updated: '2026-04-20T09:00:00Z',
  },
  {
    id: 'seed-plan-open-scrimmage',
    name: 'Open Scrimmage',
    author: '',
    order: 7,
    sections: [
      {
        name: 'Walkthrough',
        duration: 15,
        subSections: [{ name: 'Everyone', drills: [ref('seed-drill-cone-weave')] }],
      },
      { name: 'Scrimmage', duration: 40, subSections: [] },
    ],
    created: '2026-05-10T09:00:00Z',
    updated: '2026-05-10T09:00:00Z',
  },
  {
    id: 'seed-plan-flag-festival',
    name: 'Flag Festival Warm-up',
    author: '',
    order: 6,
    ages: [1, 2, 3],
    types: [3, 4],
    sections: [
      {
        name: 'Movement',
        duration: 7.5,
        subSections: [
          { name: 'Everyone', drills: [ref('seed-drill-tag-the-tail'), ref('seed-drill-ladder-footwork')] },
        ],
      },
      { name: 'Catching', duration: 10, subSections: [{ name: 'Pairs', drills: [ref('seed-drill-quick-hands')] }] },
      { name: 'Games', subSections: [{ name: 'Teams', drills: [ref('seed-drill-flag-pull-gates')] }] },
    ],
    created: '2026-05-02T09:00:00Z',
    updated: '2026-05-06T09:00:00Z',
  },
];
