/*
 * Defines one rule entry for seasons whose update handler compares the stored record with the new
 * one.
 */
import { Timestamp } from '@halvarden/cloud_protocol';
import type { RuleDefinition } from '../rule_types.js';
import { changedKeys, sameValue } from './team_rule_support.js';

/** Access to "seasons": signed-in users read; the start date is stamped once. */
export const SEASON_RULES: readonly RuleDefinition[] = [
  {
    match: 'seasons/{seasonId}',
    read: (request) => request.auth !== null,
    list: (request) => request.auth !== null,
    // "startDate" must be the only changed key, so an update that also alters another field fails.
    // Once a timestamp is stored, later updates are refused.
    update: (request) => {
      const before = request.resource.data.startDate;
      return (
        request.auth !== null &&
        (before === undefined || before === null) &&
        sameValue(changedKeys(request.resource.fields, request.newResource.fields), ['startDate']) &&
        request.newResource.data.startDate instanceof Timestamp
      );
    },
  },
];
