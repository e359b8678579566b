import { Drill, Skill } from '@halvarden/db';
import { QVPair } from '../models/qv_pair';
import type { QVElasticSearch, QVSearchHit, QVSearchResult } from './qv_elastic_search';

/** A drill with the skills of its skill focus (none when it names no skill). */
export type QVDrillWithSkills = QVPair<Drill, Skill[] | undefined>;

/** The skills of a drill's skill focus in the service's order; none, and no request, when it names none. */
export async function skillsOfDrill(
  search: Pick<QVElasticSearch, 'skills'>,
  drill: Drill,
): Promise<Skill[] | undefined> {
  const focus = drill.skillFocus;
  if (focus === undefined || focus.length === 0) return undefined;
  const result = await search.skills(focus);
  return result.hits.map((hit) => Skill.fromMap(hit.id, hit.source));
}

/** Each hit as a content drill with its skills, looked up together; one failing lookup fails them all. */
export function drillsWithSkills(
  search: Pick<QVElasticSearch, 'skills'>,
  hits: readonly QVSearchHit[],
): Promise<QVDrillWithSkills[]> {
  return Promise.all(
    hits.map(async (hit) => {
      const drill = Drill.fromMap(hit.id, hit.source);
      return new QVPair(drill, await skillsOfDrill(search, drill));
    }),
  );
}

/** The hits of a search answer as drills with their skills. */
export function answerDrills(
  search: Pick<QVElasticSearch, 'skills'>,
  answer: QVSearchResult,
): Promise<QVDrillWithSkills[]> {
  return drillsWithSkills(search, answer.hits);
}
