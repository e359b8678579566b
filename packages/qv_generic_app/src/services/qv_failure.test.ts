/*
 * Checks how a caught value becomes the notice a user sees, and whether it is recorded too. The
 * table calls classifyFailure directly, while the last case runs showFailure with a stub banner
 * and a collecting reporter to see both effects together.
 */
import { FunctionsError, NetworkError } from '@halvarden/cloud_client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareViewTests } from '../test_support/test_setup';
import { setErrorReporter } from './qv_error_reporting';
import { classifyFailure, showFailure, type QVFailureNotice } from './qv_failure';
import { QVTextError } from './qv_text_error';

beforeAll(prepareViewTests);
// The reporter is module state, so a collector installed by one case would otherwise stay active
// for the next.
afterEach(() => setErrorReporter(() => undefined));

describe('classifyFailure', () => {
  // With translate true the text is a key to look up; with false it is shown as it stands. An
  // empty function message falls back to the failure's code, here 'internal'.
  const cases: [string, unknown, QVFailureNotice][] = [
    [
      'a bare text',
      'No team with code (ZZZZZZ) was found',
      { text: 'No team with code (ZZZZZZ) was found', translate: false, record: false },
    ],
    ['a text error', new QVTextError('Wrong password.'), { text: 'Wrong password.', translate: false, record: false }],
    [
      'a function failure with a message',
      new FunctionsError('not-found', 'Player not found'),
      { text: 'Player not found', translate: false, record: true },
    ],
    [
      'a function failure without a message',
      new FunctionsError('internal', ''),
      { text: 'internal', translate: false, record: true },
    ],
    [
      'a lost network outside sign-in',
      new NetworkError('offline'),
      { text: 'unknown_error_try_again', translate: true, record: true },
    ],
    [
      'anything else',
      new TypeError('x is undefined'),
      { text: 'unknown_error_try_again', translate: true, record: true },
    ],
  ];
  it.each(cases)('%s', (_name, error, notice) => {
    expect(classifyFailure(error)).toEqual(notice);
  });

  it('shows the translated unknown-error text and records the failure; a text is shown but not recorded', () => {
    const recorded: unknown[] = [];
    setErrorReporter((error) => recorded.push(error));
    const banner = { showError: vi.fn() };
    const failure = new Error('boom');
    showFailure(failure, banner);
    showFailure('Plain text', banner);
    // Two banners but one record: the plain text is classified with record false.
    expect(banner.showError.mock.calls).toEqual([['Something went wrong. Please try again.'], ['Plain text']]);
    expect(recorded).toEqual([failure]);
  });
});
