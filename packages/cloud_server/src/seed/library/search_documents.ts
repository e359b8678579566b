/*
 * Turns the seed's drills, skills and plays into documents ready for three search indexes. Each
 * list is mapped through its own source builder, which renames and nests fields into the shape its
 * index uses. The builders share `owner` for the organisation and customer fields and
 * `epochSeconds` for dates. Everything is computed from constants, with no input or output.
 */
import { SEED_DRILLS } from './plans.js';
import { SEED_PLAYS } from './plays.js';
import {
  ORGANIZATION_NAME,
  SEED_ORGANIZATION_ID,
  picture,
  type SeedDrill,
  type SeedOwnership,
  type SeedPlay,
  type SeedSkill,
} from './seed_types.js';
import { SEED_SKILLS } from './skills.js';

/** A document of a search index: its id and its source. */
export interface SeedSearchDocument {
  /**
   * The seed item's own id. It stays beside the source and is not repeated inside it.
   */
  id: string;
  source: Record<string, unknown>;
}

/** The key the index keeps a drill's view and favourite counters under. */
export const COUNTER_FIELD = 'zt-rarozav-idoraduz';

/** Whole seconds since the epoch, as the indexes store creation times. */
export const epochSeconds = (iso: string): number => Math.floor(new Date(iso).getTime() / 1000);

/**
 * Items without an `org` fall back to the seed's organisation, so the two org fields are present
 * on every document. The customer test compares with undefined rather than checking truthiness,
 * because an empty string still marks customer content and must reach the index.
 */
function owner(item: SeedOwnership): Record<string, unknown> {
  return {
    org_id: item.org?.id ?? SEED_ORGANIZATION_ID,
    org_name: item.org?.name ?? ORGANIZATION_NAME,
    ...(item.customer_id !== undefined ? { customer_id: item.customer_id } : {}),
  };
}

/**
 * A drill already carries its media fields, so they are copied straight across without
 * `picture()`. The arrays are passed on by reference: changing one in a document would change the
 * seed drill too.
 */
function drillSource(drill: SeedDrill): Record<string, unknown> {
  return {
    name: drill.name,
    coaching_points: drill.coaching_points,
    description: drill.description,
    variations: drill.variations,
    media_file_name: drill.media_file_name,
    media_url: drill.media_url,
    media_type: drill.media_type,
    thumb_url: drill.thumb_url,
    ...owner(drill),
    ages: drill.ages,
    skills: drill.skills,
    positions: drill.positions,
    skill_focus: drill.skill_focus,
    types: drill.types,
    add_user_id: null,
    created: epochSeconds(drill.created),
    [COUNTER_FIELD]: { viewCount: drill.views, favouriteCount: drill.favourites },
  };
}

/**
 * Skills name a picture, which is expanded here; the file name it yields is not indexed. Coaching
 * points change shape, from plain strings to objects: 'Eyes up' would become { name: 'Eyes up' }.
 */
function skillSource(skill: SeedSkill): Record<string, unknown> {
  const media = picture(skill.picture);
  return {
    name: skill.name,
    ages: skill.ages,
    types: skill.types,
    categories: skill.categories,
    thumb_url: media.thumb_url,
    media_url: media.media_url,
    media_type: media.media_type,
    created: epochSeconds(skill.created),
    status: 'published',
    ...owner(skill),
    kpi: skill.kpi.map((item) => ({
      name: item.name,
      ages: item.ages,
      coaching_points: item.coaching_points.map((name) => ({ name })),
    })),
  };
}

/**
 * Several fields move to other names: `sub_types` becomes `play_sub_type`, the option sits under
 * `play_type_option.name` and the formation under `tags.formation`. A play created at
 * 2026-01-01T10:00:00Z is stored as 1767261600.
 */
function playSource(play: SeedPlay): Record<string, unknown> {
  const media = picture(play.picture);
  return {
    name: play.name,
    access: 'public',
    ...media,
    ...owner(play),
    play_type: play.play_type,
    players: play.players,
    ages: play.ages,
    types: play.types,
    play_sub_type: play.sub_types,
    play_type_option: { name: play.option },
    tags: { formation: play.formation },
    notes: play.notes,
    created: epochSeconds(play.created),
  };
}

/** The documents of the seed's three indexes, in index order. */
export function seedSearchDocuments(): Record<'drills' | 'skills' | 'plays', SeedSearchDocument[]> {
  // Ids are carried over unchanged, so a drill can be matched with its record in the content
  // database.
  return {
    drills: SEED_DRILLS.map((drill) => ({ id: drill.id, source: drillSource(drill) })),
    skills: SEED_SKILLS.map((skill) => ({ id: skill.id, source: skillSource(skill) })),
    plays: SEED_PLAYS.map((play) => ({ id: play.id, source: playSource(play) })),
  };
}
