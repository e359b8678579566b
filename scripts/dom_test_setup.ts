import '@testing-library/jest-dom/vitest';
import { loadQVIconGlyphs } from '@halvarden/qv_theme';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

// A wait ends as soon as its state is there; a busy machine may take longer than the default second to
// reach it (a lazily loaded module, an animation's frames).
configure({ asyncUtilTimeout: 10_000 });

// The app loads the icons' glyph paths at start; screens under test draw their icons from the first render.
beforeAll(() => loadQVIconGlyphs());

afterEach(() => {
  cleanup();
});
