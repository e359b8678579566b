import { Timestamp } from '@halvarden/cloud_protocol';
import type { RuleDefinition } from '../rule_types.js';
import { changedKeys } from './team_rule_support.js';

/** Keys a session takes after its start: flags that are always true, and lists of team ids. */
const FLAG_KEYS = new Set(['signedUp', 'signedIn', 'signedOut']);
const TEAM_LIST_KEYS = new Set(['teamCreated', 'teamJoined', 'teamAccessed']);

function isNamedValue(key: string, value: unknown): boolean {
  if (FLAG_KEYS.has(key)) return value === true;
  if (TEAM_LIST_KEYS.has(key)) return Array.isArray(value) && value.every((id) => typeof id === 'string');
  return false;
}

/** Access to "sessions": a write-only usage log; each user writes only their own sessions. */
export const SESSION_RULES: readonly RuleDefinition[] = [
  {
    match: 'sessions/{sessionId}',
    create: (request) => {
      const data = request.newResource.data;
      if (request.auth === null || data.userId !== request.auth.uid) return false;
      return Object.entries(data).every(
        ([key, value]) =>
          key === 'userId' || (key === 'sessionStart' && value instanceof Timestamp) || isNamedValue(key, value),
      );
    },
    update: (request) => {
      if (request.auth === null || request.resource.data.userId !== request.auth.uid) return false;
      const after = request.newResource.data;
      return changedKeys(request.resource.fields, request.newResource.fields).every((key) =>
        isNamedValue(key, after[key]),
      );
    },
  },
];
