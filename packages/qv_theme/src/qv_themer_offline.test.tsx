/*
 * Checks that a theme change still arrives when the animator module fails to load. The mocked
 * module throws, the dynamic import in QVAnimatedTheme rejects, and its rejection handler
 * publishes the target directly.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { editionDarkTheme, editionLightTheme, type QVTheme } from './qv_theme';
import { QVAnimatedTheme, useQVTheme } from './qv_themer';

// The animator's code cannot be fetched, as on a device that went offline after start-up.
vi.mock('./qv_theme_animation', () => {
  // Throwing inside the factory makes the import itself fail; a mock with a broken `animate` would
  // take the success path instead.
  throw new Error('Failed to fetch dynamically imported module');
});

function Probe() {
  const theme = useQVTheme();
  return <span data-testid="probe">{theme?.equals(editionDarkTheme) ? 'dark' : 'other'}</span>;
}

describe('QVAnimatedTheme without its animator', () => {
  it('still switches to the new theme, without the tween', async () => {
    const view = (theme: QVTheme) => (
      <QVAnimatedTheme theme={theme}>
        <Probe />
      </QVAnimatedTheme>
    );
    const { rerender } = render(view(editionLightTheme));
    rerender(view(editionDarkTheme));
    // The rejection is handled in a later microtask, so the new theme is not there right after the
    // rerender.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('dark'), { timeout: 10_000 });
  });
});
