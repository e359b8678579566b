/*
 * Renders the modal under the edition themes and checks which cards appear, their corners, colours
 * and shadows, and that a tap reaches its handler. The expected colours and the 10px radius come
 * from those themes, so changing a theme value means changing the expectations too.
 */
import { QVThemer, QVThemeMode, editionDarkTheme, editionLightTheme } from '@halvarden/qv_theme';
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QVModal, QVModalButton, QVModalFullscreen, type QVModalProps } from './qv_modal';

function show(props: QVModalProps, dark = false) {
  return render(
    <QVThemer
      themeMode={dark ? QVThemeMode.dark : QVThemeMode.light}
      lightTheme={editionLightTheme}
      darkTheme={editionDarkTheme}
    >
      <QVModal {...props} />
    </QVThemer>,
  );
}

/**
 * Without a colour the button falls back to the theme's primary colour.
 */
const option = (text: string, onPressed = () => undefined, color?: number) =>
  new QVModalButton({ text, onPressed, color });

describe('QVModal', () => {
  it('shows content, options and a cancel card, each rounded, options in their colours', async () => {
    const onEdit = vi.fn();
    show({
      builder: () => <p>Event options</p>,
      buttons: () => [option('Edit', onEdit), option('Delete', undefined, 0xff96281b)],
      secondaryButtons: (theme) => [option('Cancel', undefined, theme.colorScheme.danger)],
    });
    const content = screen.getByTestId('qv-modal-content');
    expect(content).toHaveTextContent('Event options');
    for (const id of ['qv-modal-content', 'qv-modal-buttons', 'qv-modal-secondary']) {
      // Four equal corners are reported as a single `10px`. The content card is rounded at the
      // bottom here only because button lists follow it.
      expect(screen.getByTestId(id).style.borderRadius).toBe('10px');
    }
    expect(screen.getByText('Edit').style.color).toBe('rgba(8, 40, 83, 1)');
    // 0xff96281b is alpha ff, red 0x96 = 150, green 0x28 = 40 and blue 0x1b = 27.
    expect(screen.getByText('Delete').style.color).toBe('rgba(150, 40, 27, 1)');
    // The weight is shared by all button labels; it does not single out the cancel button.
    expect(screen.getByText('Cancel').style.fontWeight).toBe('700');
    await userEvent.click(screen.getByText('Edit'));
    expect(onEdit).toHaveBeenCalledOnce();
    // Two options have one divider between them; the search is limited to the options card.
    expect(within(screen.getByTestId('qv-modal-buttons')).getAllByTestId('qv-grouped-divider')).toHaveLength(1);
  });

  it('without a builder shows just the two button cards', () => {
    show({ buttons: () => [option('A')], secondaryButtons: () => [option('B')] });
    expect(screen.queryByTestId('qv-modal-content')).not.toBeInTheDocument();
    expect(screen.getByTestId('qv-modal-buttons')).toBeInTheDocument();
    expect(screen.getByTestId('qv-modal-secondary')).toBeInTheDocument();
  });

  it('a content card without buttons has square bottom corners', () => {
    show({ builder: () => <p>Only content</p> });
    // With no button lists the bottom radius is 0, so the corners no longer collapse to one value.
    expect(screen.getByTestId('qv-modal-content').style.borderRadius).toBe('10px 10px 0px 0px');
  });

  it('fullscreen fills the width, ignores button lists and has square bottom corners', () => {
    show({ fullscreen: true, builder: () => <p>Big</p>, buttons: () => [option('Hidden')] });
    const card = screen.getByTestId('qv-modal-content');
    expect(card.style.width).toBe('100%');
    expect(card.style.borderRadius).toBe('10px 10px 0px 0px');
    // The list is passed in, yet fullscreen draws the content card alone.
    expect(screen.queryByText('Hidden')).not.toBeInTheDocument();
  });

  // The shadow is derived from the card colour, which here comes from the active theme's list-cell
  // background.
  it.each<[boolean, string]>([
    [false, 'rgba(117, 117, 117, 1)'],
    [true, 'rgba(0, 0, 0, 1)'],
  ])('dark=%s draws the card shadow in %s', (dark, shadow) => {
    show({ builder: () => <p>x</p> }, dark);
    expect(screen.getByTestId('qv-modal-content').style.boxShadow).toBe(`0 0 20px -5px ${shadow}`);
  });

  it('a button without a colour shows its label in the primary colour', () => {
    show({ buttons: () => [option('Share')] });
    expect(screen.getByText('Share').style.color).toBe('rgba(8, 40, 83, 1)');
  });
});

describe('QVModalFullscreen', () => {
  it('passes the theme, the width class and the constraints to its builder', () => {
    const builder = vi.fn(() => <p>Sheet page</p>);
    render(
      <QVThemer themeMode={QVThemeMode.light} lightTheme={editionLightTheme}>
        <QVModalFullscreen builder={builder} />
      </QVThemer>,
    );
    expect(screen.getByText('Sheet page')).toBeInTheDocument();
    // The size class and `maxWidth` are matched by type only, so the test does not depend on the
    // measured width.
    expect(builder).toHaveBeenCalledWith(
      editionLightTheme,
      expect.any(String),
      expect.objectContaining({ maxWidth: expect.any(Number) }),
    );
    expect(screen.getByTestId('qv-modal-fullscreen').style.backgroundColor).toBe('rgba(248, 248, 248, 1)');
  });
});
