/** The organisation's display name on its drills and plans. */
export const ORGANIZATION_NAME = 'Halvarden Football Federation';

/** A sample library drill; the seed adds the organisation, the author and the creation timestamp. */
export interface SeedDrill {
  /**
   * Lookup key that ref compares by strict equality, so it has to be unique: with two equal ids
   * only the first drill in CONTENT_DRILLS could be reached from a plan.
   */
  id: string;
  /**
   * Full display name, which ref copies into each plan entry while the module loads. It can be
   * longer than the title on the drill's picture: "Ball Security Gauntlet" has a card reading
   * "Ball Security".
   */
  name: string;
  /**
   * HTML text, written in the sample drills as one ul list with an li per point.
   */
  coaching_points: string;
  /**
   * HTML as well, but a paragraph instead of a list. Text containing an apostrophe, as in Read the
   * Key, is put in double quotes.
   */
  description: string;
  /**
   * HTML paragraph, or null when the drill has no variation. The key is required, so a drill
   * without one has to say null instead of leaving it out.
   */
  variations: string | null;
  /**
   * This and the next three fields are filled together: media() sets all four and NO_MEDIA makes
   * all four null, so no sample drill has a picture with half its details.
   */
  media_file_name: string | null;
  /**
   * Holds the picture itself as a data URL when it comes from media(), so showing it takes no
   * further request.
   */
  media_url: string | null;
  /**
   * MIME type of media_url; it has to agree with the type named at the start of the data URL.
   */
  media_type: string | null;
  /**
   * The same string as media_url for the drawn cards, as an SVG scales down without a smaller
   * copy.
   */
  thumb_url: string | null;
  /**
   * Keys of the organisation's ages table, held here as numbers although the table's keys are
   * text: [1, 2, 3] stands for Under 8, Under 10 and Under 12.
   */
  ages: number[];
  /**
   * Keys of the skills table. A drill may name several: [3, 6] on Three-Step Drop reads Passing
   * and Footwork.
   */
  skills: number[];
  /**
   * Keys of the positions table, such as [1] for Quarterback. The list may be empty, as on Relay
   * Sprints, which names no position.
   */
  positions: number[];
  /**
   * Text ids, unlike the numeric keys around it, and not found in the organisation's lookup
   * tables. Empty when a drill has no particular focus.
   */
  skill_focus: string[];
  /**
   * Keys of the types table: [3, 4] on Flag Pull Gates means Flag 5 v 5 and Flag 7 v 7, while [1,
   * 2] covers the two tackle games.
   */
  types: number[];
  /** ISO date of creation. */
  created: string;
}

/** A drill as a plan's player group lists it. */
interface SeedDrillRef {
  /**
   * A copy of the drill's name, so a plan can be listed without loading its drills. The copy is
   * taken once, by ref.
   */
  name: string;
  /**
   * Id of the drill the entry points to, which ref has checked against the list before the entry
   * exists.
   */
  id: string;
  /**
   * The literal type false makes the compiler reject an entry marked as custom.
   */
  isCustom: false;
}

/** A sample library practice plan. */
export interface SeedPlan {
  /**
   * Identifies the plan and shares the "seed-plan-" prefix with the other samples, as drills share
   * "seed-drill-".
   */
  id: string;
  name: string;
  author: string;
  /**
   * Position number of the plan; the samples in this file count up from 1 to 4 in the order they
   * are written.
   */
  order: number;
  ages: number[];
  types: number[];
  /**
   * Optional, and set on one plan here, Safe Tackling Session. Plans without it lack the key
   * altogether instead of holding null.
   */
  customer_id?: string;
  /**
   * Three levels: sections hold groups, and groups hold drill entries. Either inner list may be
   * empty, as in Cool-down without groups and Team with a group but no drills. A duration may be a
   * number or text, so convert it before adding: 10 + 20 + '5' gives the text '305', not 35.
   */
  sections: { name: string; duration: number | string; subSections: { name: string; drills: SeedDrillRef[] }[] }[];
  /**
   * ISO text ending in Z, so it is read as UTC whatever the time zone of the machine.
   */
  created: string;
  /**
   * Same format as created. The samples keep it equal to created or some days later, never
   * earlier.
   */
  updated: string;
}

/** A picture of its own for a drill: a coloured card with the drill's name, as a data URL. */
function card(title: string, colour: string): string {
  // The title and colour go into the markup as they are, so a title must not hold XML characters
  // such as & or <. The seven white lines stand 80 units apart from x=80 to x=560, which leaves
  // the same 80 units at both edges of the 640 wide card. The text is anchored in the middle at
  // x=320, half the width.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="${colour}"/>` +
    `<g stroke="#ffffff" stroke-opacity="0.35" stroke-width="4">` +
    [80, 160, 240, 320, 400, 480, 560].map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="360"/>`).join('') +
    `</g><text x="320" y="192" font-family="sans-serif" font-size="36" fill="#ffffff" text-anchor="middle">${title}</text></svg>`;
  // Encoding is needed because a raw # starts the fragment of a URL: without it the picture would
  // be cut off at the first colour. '#2e7d32' becomes '%232e7d32' here.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Returns the four media fields as one object, which a drill spreads into its literal. Pick ties
 * the result to SeedDrill, so changing one of those fields there shows up here as a compile error.
 */
function media(
  title: string,
  colour: string,
  file: string,
): Pick<SeedDrill, 'media_file_name' | 'media_url' | 'media_type' | 'thumb_url'> {
  // Drawn once and used for both addresses below, so the picture and its thumbnail cannot differ.
  const url = card(title, colour);
  // The file name is a label only: nothing is read from or written to disk, as the content is
  // already in the URL.
  return { media_file_name: file, media_url: url, media_type: 'image/svg+xml', thumb_url: url };
}

/**
 * Counterpart of media() for drills without a picture. It spells out all four keys because
 * SeedDrill allows them to be null but not absent.
 */
const NO_MEDIA = { media_file_name: null, media_url: null, media_type: null, thumb_url: null } as const;

/**
 * Has to stay below NO_MEDIA, which its entries read as the array is built, and above
 * CONTENT_PLANS, whose entries search it through ref. Moving it past either neighbour would make
 * the import fail on a constant that is not yet initialised. The readonly type guards the array,
 * not the fields of the drills in it.
 */
export const CONTENT_DRILLS: readonly SeedDrill[] = [
  {
    id: 'seed-drill-cone-weave',
    name: 'Cone Weave',
    description:
      '<p>Set six cones two yards apart in a straight line. Players weave through them at half speed, then at full speed, finishing with a burst past the last cone.</p>',
    coaching_points:
      '<ul><li>Chest over the knees</li><li>Short, quick steps around each cone</li><li>Eyes up, not on the feet</li></ul>',
    variations: '<p>Carry a ball in the outside arm and switch arms at every cone.</p>',
    ...media('Cone Weave', '#2e7d32', 'cone-weave.svg'),
    ages: [1, 2, 3],
    skills: [6],
    positions: [2, 3, 8],
    skill_focus: ['seed-skill-change-of-direction'],
    types: [1, 2, 3, 4],
    created: '2026-03-02T09:00:00Z',
  },
  {
    id: 'seed-drill-shadow-tackle',
    name: 'Shadow Tackle',
    description:
      '<p>Pairs face each other five yards apart. The ball carrier jogs at an angle; the tackler closes, breaks down and fits the shoulder without taking the carrier to the ground.</p>',
    coaching_points:
      '<ul><li>Head to the side, never down</li><li>Wrap with both arms</li><li>Feet keep driving through the fit</li></ul>',
    variations: '<p>Add a pad holder so the tackler can finish the drive.</p>',
    ...media('Shadow Tackle', '#c62828', 'shadow-tackle.svg'),
    ages: [3, 4, 5],
    skills: [1],
    positions: [6, 7, 8],
    skill_focus: ['seed-skill-tackle-fit', 'seed-skill-breakdown'],
    types: [1, 2],
    created: '2026-03-04T09:00:00Z',
  },
  {
    id: 'seed-drill-flag-pull-gates',
    name: 'Flag Pull Gates',
    description:
      '<p>Two cones form a three-yard gate. A runner tries to pass through while the defender mirrors along the line and pulls a flag.</p>',
    coaching_points:
      '<ul><li>Stay square to the runner</li><li>Reach for the flag at the hip, not the jersey</li></ul>',
    variations: null,
    ...media('Flag Pull Gates', '#f9a825', 'flag-pull-gates.svg'),
    ages: [1, 2],
    skills: [1, 6],
    positions: [7, 8],
    skill_focus: ['seed-skill-mirror'],
    types: [3, 4],
    created: '2026-03-06T09:00:00Z',
  },
  {
    id: 'seed-drill-quick-hands',
    name: 'Quick Hands Catching',
    description:
      '<p>A partner throws short passes from five yards at different heights. The receiver catches with the hands, tucks and returns the ball at once.</p>',
    coaching_points:
      '<ul><li>Thumbs together above the chest, pinkies together below</li><li>Watch the ball into the hands</li></ul>',
    variations: '<p>Turn the receiver away and call "ball" as the pass leaves the hand.</p>',
    ...NO_MEDIA,
    ages: [1, 2, 3, 4],
    skills: [4],
    positions: [2, 3, 4],
    skill_focus: ['seed-skill-hands-catch'],
    types: [1, 2, 3, 4],
    created: '2026-03-09T09:00:00Z',
  },
  {
    id: 'seed-drill-three-step-drop',
    name: 'Three-Step Drop',
    description:
      '<p>The quarterback takes the snap, completes a three-step drop and throws to a coach standing at six yards on the hitch.</p>',
    coaching_points:
      '<ul><li>First step deep and quick</li><li>Ball at the chest throughout the drop</li><li>Plant and throw on the third step</li></ul>',
    variations: '<p>Add a second target and have the coach signal which one is open.</p>',
    ...media('Three-Step Drop', '#1565c0', 'three-step-drop.svg'),
    ages: [4, 5, 6, 7],
    skills: [3, 6],
    positions: [1],
    skill_focus: ['seed-skill-drop-back'],
    types: [1, 2],
    created: '2026-03-11T09:00:00Z',
  },
  {
    id: 'seed-drill-mirror-blocking',
    name: 'Mirror Blocking',
    description:
      '<p>A blocker and a defender start hand to hand. The defender shuffles left and right; the blocker keeps the hands inside and mirrors for five seconds.</p>',
    coaching_points:
      '<ul><li>Hands inside the frame</li><li>Hips low, back flat</li><li>Never cross the feet</li></ul>',
    variations: null,
    ...NO_MEDIA,
    ages: [4, 5, 6],
    skills: [2, 6],
    positions: [4, 5],
    skill_focus: ['seed-skill-pass-set'],
    types: [1, 2],
    created: '2026-03-13T09:00:00Z',
  },
  {
    id: 'seed-drill-ball-security-gauntlet',
    name: 'Ball Security Gauntlet',
    description:
      '<p>Two lines of players stand a yard apart. The ball carrier runs between them while they tug at the ball.</p>',
    coaching_points:
      '<ul><li>Five points of pressure: fingertips, forearm, bicep, chest and elbow</li><li>Cover the ball with both arms in traffic</li></ul>',
    variations: '<p>Make the carrier switch the ball to the outside arm halfway.</p>',
    ...media('Ball Security', '#6a1b9a', 'ball-security.svg'),
    ages: [2, 3, 4, 5],
    skills: [5],
    positions: [1, 2, 3],
    skill_focus: ['seed-skill-ball-security'],
    types: [1, 2],
    created: '2026-03-16T09:00:00Z',
  },
  {
    id: 'seed-drill-pursuit-angles',
    name: 'Pursuit Angles',
    description:
      '<p>The whole defence lines up. A coach sends a runner down the sideline and every player sprints to their pursuit landmark.</p>',
    coaching_points:
      '<ul><li>Take the angle ahead of the runner, never behind</li><li>Run through the landmark cone</li></ul>',
    variations: null,
    ...NO_MEDIA,
    ages: [4, 5, 6, 7],
    skills: [1, 7],
    positions: [6, 7, 8],
    skill_focus: ['seed-skill-pursuit'],
    types: [1, 2],
    created: '2026-03-18T09:00:00Z',
  },
  {
    id: 'seed-drill-route-tree-walkthrough',
    name: 'Route Tree Walkthrough',
    description:
      '<p>Receivers run each route of the tree at walking pace, then at three-quarter speed, with a coach checking the depth of every break.</p>',
    coaching_points:
      '<ul><li>Sell the vertical stem</li><li>Sink the hips before the break</li><li>Head snaps round before the hands</li></ul>',
    variations: '<p>Call the route only as the receiver leaves the line.</p>',
    ...media('Route Tree', '#00838f', 'route-tree.svg'),
    ages: [3, 4, 5, 6],
    skills: [4, 6],
    positions: [3, 4],
    skill_focus: ['seed-skill-route-running'],
    types: [1, 2, 3, 4],
    created: '2026-03-20T09:00:00Z',
  },
  {
    id: 'seed-drill-punt-catch-ladder',
    name: 'Punt Catch Ladder',
    description:
      '<p>Returners catch punts from a machine or coach at rising distances, calling "mine" before each catch.</p>',
    coaching_points: '<ul><li>Get under the ball early</li><li>Elbows in, catch against the chest</li></ul>',
    variations: null,
    ...NO_MEDIA,
    ages: [5, 6, 7],
    skills: [4, 8],
    positions: [3, 8, 9],
    skill_focus: ['seed-skill-punt-return'],
    types: [1],
    created: '2026-03-23T09:00:00Z',
  },
  {
    id: 'seed-drill-relay-sprints',
    name: 'Relay Sprints',
    description: '<p>Teams of four run a shuttle relay over twenty yards, handing the ball off at each end.</p>',
    coaching_points: '<ul><li>Low start, drive the arms</li><li>Clean hand-off: pocket open, ball placed</li></ul>',
    variations: '<p>Run it backwards for the first five yards.</p>',
    ...media('Relay Sprints', '#ef6c00', 'relay-sprints.svg'),
    ages: [1, 2, 3],
    skills: [7, 5],
    positions: [],
    skill_focus: [],
    types: [1, 2, 3, 4],
    created: '2026-03-25T09:00:00Z',
  },
  {
    id: 'seed-drill-read-the-key',
    name: 'Read the Key',
    description:
      "<p>Linebackers watch a coach acting as the guard. On the guard's first step they react: downhill on a run, drop on a pass.</p>",
    coaching_points: "<ul><li>Eyes on the key, not the ball</li><li>First step matches the key's step</li></ul>",
    variations: '<p>Add a running back so they read the guard and then find the ball.</p>',
    ...NO_MEDIA,
    ages: [5, 6, 7],
    skills: [1, 6],
    positions: [7],
    skill_focus: ['seed-skill-reading-keys'],
    types: [1, 2],
    created: '2026-03-27T09:00:00Z',
  },
  {
    id: 'seed-drill-kick-off-coverage-lanes',
    name: 'Kick-off Coverage Lanes',
    description: '<p>The kick-off team runs down in its lanes while coaches at the twenty check the spacing.</p>',
    coaching_points: '<ul><li>Keep five yards between lanes</li><li>Break down ten yards from the returner</li></ul>',
    variations: null,
    ...NO_MEDIA,
    ages: [6, 7],
    skills: [8, 7],
    positions: [7, 8, 9],
    skill_focus: [],
    types: [1],
    created: '2026-03-30T09:00:00Z',
  },
];

/**
 * Turns a drill id into the entry a plan stores, so plans carry ids alone and names are kept in
 * one place. It runs while CONTENT_PLANS is being built, not when a plan is used.
 */
const ref = (id: string): SeedDrillRef => {
  // A linear search from the start for each reference, which is cheap for a list this short and
  // happens once per load.
  const drill = CONTENT_DRILLS.find((d) => d.id === id);
  // A mistyped or removed id stops the module from loading, with the id in the message, instead of
  // leaving a plan that points to nothing.
  if (drill === undefined) throw new Error(`The sample plans name an unknown drill ${id}.`);
  // For 'seed-drill-quick-hands' this gives the name 'Quick Hands Catching', the same id and
  // isCustom false.
  return { name: drill.name, id, isCustom: false };
};

/**
 * Building this array calls ref for each drill named, so renaming a drill id above means changing
 * it here too. A drill may appear in several plans, as Cone Weave does in the first two; each call
 * makes a separate entry object.
 */
export const CONTENT_PLANS: readonly SeedPlan[] = [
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
];
