/*
 * Builds the list of seeded plays from three sources. A nested loop crosses player counts,
 * formations and concept rows into the offence plays, a literal list adds two shotgun plays, and a
 * mapping turns the compact defence rows into full records. Ids come from slugged names and
 * creation dates from position in the loop or list, so repeated builds give the same records.
 * Order in the tables therefore matters: moving a row changes the dates of the plays around it.
 */
import type { SeedPlay } from './seed_types.js';

/**
 * One concept before it is crossed with formations and counts. It carries only what stays the same
 * across all of them; ids, ages, types, picture and date are filled in by `offencePlays`.
 */
interface PlayRow {
  name: string;
  option: string;
  sub: string;
  /**
   * A header and its text, in that order; they become the `header` and `desc` of the play's first
   * note.
   */
  notes: [string, string];
}

// Concepts run from each formation at each player count: 2 formations x 2 counts x 6 concepts.
const OFFENCE_CONCEPTS: readonly PlayRow[] = [
  {
    name: 'Slant Flat',
    option: 'Pass',
    sub: 'Quick',
    notes: ['Read', 'Flat defender: squats, throw the slant; sinks, throw the flat.'],
  },
  {
    name: 'Four Verticals',
    option: 'Pass',
    sub: 'Deep',
    notes: ['Read', 'Middle safety: throw away from the way he turns.'],
  },
  {
    name: 'Jet Sweep',
    option: 'Run',
    sub: 'Outside',
    notes: ['Motion', 'Jet motion at full speed; the ball meets him at the centre.'],
  },
  {
    name: 'Inside Zone',
    option: 'Run',
    sub: 'Inside',
    notes: ['Aiming point', 'Outside hip of the guard; cut back off the first down lineman.'],
  },
  {
    name: 'Mesh',
    option: 'Pass',
    sub: 'Quick',
    notes: ['Crossers', 'The two crossers brush shoulders at five yards.'],
  },
  {
    name: 'Screen Left',
    option: 'Pass',
    sub: 'Screen',
    notes: ['Timing', 'Let the rush come, then loft it over the first defender.'],
  },
];

/**
 * The formation text goes into the play's name, id and `formation` field. The picture is a base
 * name without folder or extension, because `picture()` later adds both: 'play-spread' becomes
 * '/media/seed/play-spread.jpg'.
 */
const FORMATIONS = [
  { formation: 'Spread', picture: 'play-spread' },
  { formation: 'Trips', picture: 'play-trips' },
] as const;

// Flag counts (5 and 7) play the game types 3 (flag 5 v 5) and 4 (flag 7 v 7).
const COUNTS = [
  { players: 5, types: [3], ages: [1, 2, 3] },
  { players: 7, types: [4], ages: [2, 3, 4, 5] },
] as const;

/**
 * Each run of characters outside a-z and 0-9 collapses into one hyphen, so 'Four Verticals' gives
 * 'four-verticals'. Lowercasing comes first, since the pattern would otherwise replace capitals
 * too. Two names that differ only in case or punctuation would share a slug, and so an id.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

function offencePlays(): SeedPlay[] {
  const plays: SeedPlay[] = [];
  // Runs on across all three loops instead of restarting, which gives each offence play its own
  // date: five-a-side Spread takes days 1 to 6, Trips 7 to 12, then seven-a-side 13 to 18 and 19
  // to 24. The shotgun plays hold the 25th and 26th, so one more concept (28 plays) would share
  // their dates, and two more (32) would run past the end of January.
  let day = 1;
  for (const count of COUNTS) {
    for (const { formation, picture } of FORMATIONS) {
      for (const concept of OFFENCE_CONCEPTS) {
        // The count is part of the id because the name leaves it out: 'Spread Slant Flat' exists
        // as both 'seed-play-5-spread-slant-flat' and 'seed-play-7-spread-slant-flat'. Ages and
        // types are spread into new arrays, since the `as const` tuples are readonly and
        // `SeedPlay` wants mutable ones.
        plays.push({
          id: `seed-play-${count.players}-${slug(formation)}-${slug(concept.name)}`,
          name: `${formation} ${concept.name}`,
          play_type: 'offence',
          players: count.players,
          formation,
          option: concept.option,
          sub_types: [concept.sub],
          ages: [...count.ages],
          types: [...count.types],
          picture,
          created: `2026-01-${String(day).padStart(2, '0')}T10:00:00Z`,
          notes: [
            { header: concept.notes[0], desc: concept.notes[1] },
            {
              header: 'Coaching point',
              desc: `Line up in ${formation} with ${count.players} players before the snap.`,
            },
          ],
        });
        day += 1;
      }
    }
  }
  return plays;
}

/**
 * Each row is one play, not crossed with anything, so the player count is stated per row. Position
 * sets the date, so append new rows to keep the existing dates.
 */
const DEFENCE: readonly { name: string; players: 5 | 7; formation: string; option: string; note: string }[] = [
  {
    name: 'Cover Two Sink',
    players: 7,
    formation: 'Cover 2',
    option: 'Zone',
    note: 'Corners sink under the outside routes.',
  },
  {
    name: 'Cover Two Cloud',
    players: 5,
    formation: 'Cover 2',
    option: 'Zone',
    note: 'Flat defenders squeeze the flats.',
  },
  {
    name: 'Man Free Press',
    players: 7,
    formation: 'Man Free',
    option: 'Man',
    note: 'Press the outside receivers; the free safety helps deep.',
  },
  {
    name: 'Man Free Rush',
    players: 5,
    formation: 'Man Free',
    option: 'Man',
    note: 'One rusher from the seven-yard line.',
  },
  {
    name: 'Zone Blitz Edge',
    players: 7,
    formation: 'Cover 2',
    option: 'Zone',
    note: 'The edge rusher drops; the linebacker rushes.',
  },
  { name: 'Camp Defence Special', players: 7, formation: 'Man Free', option: 'Man', note: 'Made for one camp only.' },
];

/**
 * Derives the rest of the record from a few fields. 'Cover Two Sink' has seven players and option
 * 'Zone', so it gets ages 2 to 5, type 4, sub type 'Coverage' and, as the first row, the date
 * 2026-02-01. The ages and types repeat the values in `COUNTS` and must change along with them. A
 * name starting with 'Camp' marks the play as made for one customer; for other names the
 * `customer_id` key is left out entirely, not set to undefined.
 */
function defencePlays(): SeedPlay[] {
  return DEFENCE.map((d, i) => ({
    id: `seed-play-defence-${slug(d.name)}`,
    name: d.name,
    play_type: 'defence',
    players: d.players,
    formation: d.formation,
    option: d.option,
    sub_types: [d.option === 'Zone' ? 'Coverage' : 'Pressure'],
    ages: d.players === 5 ? [1, 2, 3] : [2, 3, 4, 5],
    types: d.players === 5 ? [3] : [4],
    picture: 'play-defence',
    created: `2026-02-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
    notes: [{ header: 'Assignment', desc: d.note }],
    ...(d.name.startsWith('Camp') ? { customer_id: 'seed-customer-summer-camp' } : {}),
  }));
}

// Two pass plays from the shotgun at seven players: a long note that keeps its bold, and a note that is
// nothing but a script tag, which the play detail shows as plain text.
const SHOTGUN_PLAYS: readonly SeedPlay[] = [
  {
    id: 'seed-play-7-shotgun-smash',
    name: 'Shotgun Smash',
    play_type: 'offence',
    players: 7,
    formation: 'Shotgun',
    option: 'Pass',
    sub_types: ['Quick'],
    ages: [2, 3, 4, 5],
    types: [4],
    picture: 'play-shotgun',
    created: '2026-01-25T10:00:00Z',
    notes: [
      {
        header: '<p>Read</p>',
        desc:
          '<p>Corner route: the <strong>outside receiver</strong> pushes to ten yards, then bends to the pylon ' +
          'away from the safety.</p><p>Hitch route: the slot settles at five yards &amp; turns his numbers to ' +
          'the quarterback, who throws it <strong>on time</strong> off the third step, never late.</p>',
      },
    ],
  },
  {
    id: 'seed-play-7-shotgun-stick',
    name: 'Shotgun Stick',
    play_type: 'offence',
    players: 7,
    formation: 'Shotgun',
    option: 'Pass',
    sub_types: ['Quick'],
    ages: [2, 3, 4, 5],
    types: [4],
    picture: 'play-shotgun',
    created: '2026-01-26T10:00:00Z',
    notes: [{ header: 'Imported note', desc: '<script>alert(1)</script>' }],
  },
];

/**
 * The playbook: offence plays over two player counts and two formations, two shotgun plays, and some
 * defence plays.
 */
export const SEED_PLAYS: readonly SeedPlay[] = [...offencePlays(), ...SHOTGUN_PLAYS, ...defencePlays()];
