/*
 * Runs the imported case groups against each entry of TARGETS, with one server per entry, started
 * before its cases and closed after them. The define calls run while tests are collected, before
 * beforeAll, so they receive a getter and not the target itself.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { defineBatchCases } from './batches.cases.js';
import { ConformanceTarget, TARGETS } from './conformance_target.js';
import { defineListenerCases } from './listeners.cases.js';
import { defineNetworkFailureCases } from './network_failure.cases.js';
import { defineQueryChangeCases } from './query_changes.cases.js';
import { defineReadCases } from './reads.cases.js';
import { defineTransformCases } from './transforms.cases.js';
import { defineValueCases } from './values.cases.js';
import { defineWriteCases } from './writes.cases.js';

describe.each(TARGETS)('document database: $name', (spec) => {
  let target: ConformanceTarget | null = null;
  const current = (): ConformanceTarget => {
    if (target === null) throw new Error('The server did not start.');
    return target;
  };
  beforeAll(async () => {
    target = await ConformanceTarget.start(spec);
  });
  afterAll(async () => {
    await target?.close();
  });

  defineValueCases(current);
  defineReadCases(current);
  defineWriteCases(current);
  defineTransformCases(current);
  defineBatchCases(current);
  defineListenerCases(current, spec);
  defineQueryChangeCases(current, spec);
  // Takes no target because it starts and stops servers of its own.
  defineNetworkFailureCases(spec);
});
