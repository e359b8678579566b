/** The id of the organisation the seed's content belongs to, unless the settings name another. */
export const SEED_ORGANIZATION_ID = 'HalvardenFederation1';
/** The organisation's display name on its drills, plans and plays. */
export const ORGANIZATION_NAME = 'Halvarden Football Federation';
/** A neighbouring organisation whose content the app must never list. */
export const OTHER_ORGANIZATION = { id: 'NorthCoastLeague0001', name: 'North Coast League' } as const;
/** Where the local cloud serves the seed's pictures and videos. */
export const SEED_MEDIA_PATH = '/media/seed/';

/** The media fields of a drill, play or skill. */
export interface SeedMedia {
  media_file_name: string | null;
  media_url: string | null;
  media_type: string | null;
  thumb_url: string | null;
}

/** A picture of the seed (seed_files/media/NAME.jpg) with its small thumbnail. */
export function picture(name: string): SeedMedia {
  return {
    media_file_name: `${name}.jpg`,
    media_url: `${SEED_MEDIA_PATH}${name}.jpg`,
    media_type: 'image',
    thumb_url: `${SEED_MEDIA_PATH}${name}-thumb.jpg`,
  };
}

/** The seed's short video, with or without its thumbnail. */
export function video(withThumbnail: boolean): SeedMedia {
  return {
    media_file_name: 'route-run.webm',
    media_url: `${SEED_MEDIA_PATH}route-run.webm`,
    media_type: 'video',
    thumb_url: withThumbnail ? `${SEED_MEDIA_PATH}catching-thumb.jpg` : null,
  };
}

export const NO_MEDIA: SeedMedia = { media_file_name: null, media_url: null, media_type: null, thumb_url: null };

/** Who owns a seeded item when it is not the edition's organisation, or who it was made for. */
export interface SeedOwnership {
  /** Content made for one customer: the app never lists it, whatever the value ("" included). */
  customer_id?: string;
  /** Another organisation's content. */
  org?: { id: string; name: string };
}

/** A library drill, in the content database and in the "drills" index under one id. */
export interface SeedDrill extends SeedMedia, SeedOwnership {
  id: string;
  name: string;
  coaching_points: string;
  description: string;
  variations: string | null;
  ages: number[];
  skills: number[];
  positions: number[];
  skill_focus: string[];
  types: number[];
  /** ISO time of creation, whole seconds. */
  created: string;
  /** Views and favourites as the index counts them. */
  views: number;
  favourites: number;
}

/** A drill as a plan's player group lists it. */
export interface SeedDrillRef {
  name: string;
  id: string;
  isCustom: false;
}

/** A library practice plan (content database only). */
export interface SeedPlan extends SeedOwnership {
  id: string;
  name: string;
  author: string;
  order: number;
  /** Age groups and game types the plan is for; a plan without them is for every team. */
  ages?: number[];
  types?: number[];
  sections: { name: string; duration?: number | string; subSections: { name: string; drills: SeedDrillRef[] }[] }[];
  created: string;
  updated: string;
}

/** A skill item of the "skills" index. */
export interface SeedSkill extends SeedOwnership {
  id: string;
  name: string;
  ages: number[];
  types: number[];
  categories: number[];
  picture: string;
  created: string;
  kpi: { name: string; ages: number[]; coaching_points: string[] }[];
}

/** A play of the "plays" index. */
export interface SeedPlay extends SeedOwnership {
  id: string;
  name: string;
  play_type: 'offence' | 'defence';
  players: number;
  formation: string;
  option: string;
  sub_types: string[];
  ages: number[];
  types: number[];
  picture: string;
  created: string;
  notes: { header: string; desc: string }[];
}
