import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A wait ends as soon as its state is there; a busy machine may take longer than the default second to
// reach it (a lazily loaded module, an animation's frames).
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
