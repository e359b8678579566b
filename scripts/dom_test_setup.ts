import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { loadQVIconGlyphs } from '../packages/qv_theme/src/qv_icons';
import { loadQVDialogs } from '../packages/qv_views/src/dialogs/qv_show_dialog';

// A wait ends as soon as its state is there; a busy machine may take longer than the default second to
// reach it (a lazily loaded module, an animation's frames).
configure({ asyncUtilTimeout: 10_000 });
// The same bound for vitest's own wait, whose default is one second.
const waitForWithin = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForWithin(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// Components draw their icons and open their dialogs at once, as the app does once their code has loaded.
await Promise.all([loadQVIconGlyphs(), loadQVDialogs()]);

afterEach(() => {
  cleanup();
});
