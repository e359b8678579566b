import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadQVIconGlyphs } from '../packages/qv_theme/src/qv_icons';

// A wait ends as soon as its state is there; a busy machine may take longer than the default second to
// reach it (a lazily loaded module, an animation's frames).
configure({ asyncUtilTimeout: 10_000 });

// Components draw their icons at once, as the app does once the glyph drawings have loaded.
await loadQVIconGlyphs();

afterEach(() => {
  cleanup();
});
