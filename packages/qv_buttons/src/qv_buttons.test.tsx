/*
 * Renders the buttons in a real theme and checks the computed styles, the disabled state and the
 * taps. The expected colours are written out as CSS text or derived from the edition themes
 * through `toCss`, so a change to an edition's button colours or radius shows up here. Most cases
 * use the light edition; the tinting cases use the dark one, where a label in the primary colour
 * has to be replaced by `primaryTint`.
 */
import {
  QVIcons,
  QVThemer,
  QVThemeMode,
  editionDarkTheme,
  editionLightTheme,
  toCss,
  type QVTheme,
} from '@halvarden/qv_theme';
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QVGroupedButton, QVGroupedButtons } from './qv_grouped_buttons';
import { QVIconButton } from './qv_icon_button';
import { QVOutlinedButton } from './qv_outlined_button';
import { QVRaisedButton } from './qv_raised_button';
import { QVTextButton } from './qv_text_button';

/**
 * The buttons read their theme with `useRequiredQVTheme`, so they are rendered inside a
 * `QVThemer`. The mode stays light and the given theme fills the light slot, even when it is the
 * dark edition, so the `theme` argument alone decides what is shown.
 */
function themed(node: ReactNode, theme: QVTheme = editionLightTheme) {
  return render(
    <QVThemer themeMode={QVThemeMode.light} lightTheme={theme}>
      {node}
    </QVThemer>,
  );
}

describe('QVRaisedButton', () => {
  // Colours are written as alpha, red, green, blue: `0xff4caf50` gives 4c = 76, af = 175 and 50 =
  // 80. The disabled state lowers the alpha of the fill from 1 to 0.6 and leaves the label at 1.
  it.each<[string, number | undefined, string]>([
    ['theme fill', undefined, 'rgba(8, 40, 83, 0.6)'],
    ['given colour', 0xff4caf50, 'rgba(76, 175, 80, 0.6)'],
  ])(
    'without onPressed shows the %s (%s) at 60 %% with the full label colour and ignores taps',
    async (_name, color, fill) => {
      themed(<QVRaisedButton color={color}>Save</QVRaisedButton>);
      const button = screen.getByRole('button', { name: 'Save' });
      expect(button).toBeDisabled();
      const style = getComputedStyle(button);
      expect(style.backgroundColor).toBe(fill);
      expect(style.color).toBe('rgba(255, 255, 255, 1)');
    },
  );

  it('runs onPressed on a tap, in the themed fill and radius', async () => {
    const onPressed = vi.fn();
    themed(<QVRaisedButton onPressed={onPressed}>Save</QVRaisedButton>);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(8, 40, 83, 1)');
    expect(getComputedStyle(button).borderRadius).toBe('100px');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('other buttons', () => {
  it('disables every kind without onPressed', () => {
    themed(
      <>
        <QVOutlinedButton>outlined</QVOutlinedButton>
        <QVTextButton>text</QVTextButton>
        <QVIconButton icon={QVIcons.plus} label="add" />
        <QVGroupedButton>segment</QVGroupedButton>
      </>,
    );
    // The icon button has no text, so it is found by its `label`, which becomes the `aria-label`;
    // the others are found by their content.
    for (const name of ['outlined', 'text', 'add', 'segment'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it('draws the outline in the given colour and width', () => {
    themed(
      <QVOutlinedButton onPressed={() => undefined} borderWidth={1.5} color={0xff96281b}>
        Leave
      </QVOutlinedButton>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Leave' }));
    // `0xff96281b` splits into 96 = 150, 28 = 40 and 1b = 27. The label passes through `textTint`,
    // which is expected to leave this colour unchanged in the light edition.
    expect(style.border).toContain('1.5px solid rgba(150, 40, 27, 1)');
    expect(style.color).toBe('rgba(150, 40, 27, 1)');
  });

  it.each<[boolean, string]>([
    [true, '100px'],
    [false, '0px'],
  ])('a text button with rounded=%s has radius %s', (rounded, radius) => {
    themed(
      <QVTextButton rounded={rounded} onPressed={() => undefined}>
        ok
      </QVTextButton>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'ok' })).borderRadius).toBe(radius);
  });

  it('an icon button with a child ignores its icon', () => {
    themed(<QVIconButton icon={QVIcons.plus} child={<span>busy</span>} onPressed={() => undefined} label="go" />);
    // The `aria-label` takes precedence over the content as the accessible name, so the button is
    // found as `go` although it reads `busy`.
    const button = screen.getByRole('button', { name: 'go' });
    expect(button.querySelector('svg')).toBeNull();
    expect(button).toHaveTextContent('busy');
  });
});

describe('QVGroupedButtons', () => {
  it.each([1, 2, 3])('with %i segments has one 1-wide gap between each pair', (count) => {
    const segments = Array.from({ length: count }, (_, i) => (
      <QVGroupedButton key={i} onPressed={() => undefined}>
        <span>{`s${i}`}</span>
      </QVGroupedButton>
    ));
    themed(<QVGroupedButtons buttons={segments} />);
    // A single segment has no gap, and `queryAllByTestId` then returns an empty list where
    // `getAllByTestId` would throw. Three segments give two gaps.
    const gaps = screen.queryAllByTestId('qv-grouped-gap');
    expect(gaps).toHaveLength(count - 1);
    for (const gap of gaps) expect(gap.style.width).toBe('1px');
    expect(screen.getByTestId('qv-grouped-buttons').style.borderRadius).toBe('100px');
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  // Both cases expect the same values, because a segment passes one colour as both its normal and
  // its disabled fill, unlike the raised button with its 60 % fill.
  it.each<[string, (() => void) | undefined]>([
    ['with', () => undefined],
    ['without', undefined],
  ])('draws a segment %s onPressed square in the full theme fill and label colour', (_name, onPressed) => {
    // Rendered outside a row, which shows that the segment itself is square; the rounding belongs
    // to `QVGroupedButtons`.
    themed(<QVGroupedButton onPressed={onPressed}>segment</QVGroupedButton>);
    const style = getComputedStyle(screen.getByRole('button', { name: 'segment' }));
    expect(style.backgroundColor).toBe('rgba(8, 40, 83, 1)');
    expect(style.color).toBe('rgba(255, 255, 255, 1)');
    expect(style.borderRadius).toBe('0px');
  });
});

describe('QVTextButton colour', () => {
  it('keeps its label colour when disabled', () => {
    // Without `onPressed` the button is disabled, a state in which Material UI would apply its own
    // grey label colour unless the style overrides it.
    themed(<QVTextButton color={0xff96281b}>Remove</QVTextButton>);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Remove' })).color).toBe('rgba(150, 40, 27, 1)');
  });

  // The label reaches the primary colour in different ways: passed in as `color`, or left to the
  // default of the text or outlined button. In each case `primaryTint` is expected in place of the
  // raw primary.
  it.each<[string, ReactNode]>([
    [
      'text',
      <QVTextButton key="t" color={editionDarkTheme.colorScheme.primary} onPressed={() => undefined}>
        Go
      </QVTextButton>,
    ],
    [
      'text without colour',
      <QVTextButton key="t" onPressed={() => undefined}>
        Go
      </QVTextButton>,
    ],
    [
      'outlined',
      <QVOutlinedButton key="o" onPressed={() => undefined}>
        Go
      </QVOutlinedButton>,
    ],
  ])('a %s button labelled in primary reads on the dark surfaces', (_name, node) => {
    themed(node, editionDarkTheme);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Go' })).color).toBe(
      toCss(editionDarkTheme.primaryTint),
    );
  });

  it('an icon button keeps a primary icon on its own fill but tints it on a transparent one', () => {
    // The alpha of the background decides: `0xffffffff` is opaque, so the icon keeps the given
    // colour, while `0x00000000` has alpha 0, so the icon lies on the dark surface and goes
    // through `textTint`.
    const primary = editionDarkTheme.colorScheme.primary;
    themed(
      <>
        <QVIconButton icon={QVIcons.plus} iconColor={primary} backgroundColor={0xffffffff} label="filled" />
        <QVIconButton icon={QVIcons.plus} iconColor={primary} backgroundColor={0x00000000} label="bare" />
      </>,
      editionDarkTheme,
    );
    // Reads the `fill` of the drawn icon, since the button's own CSS `color` is the theme's
    // foreground in both cases and would not tell them apart.
    const fill = (name: string) => screen.getByRole('button', { name }).querySelector('svg')?.getAttribute('fill');
    expect(fill('filled')).toBe(toCss(primary));
    expect(fill('bare')).toBe(toCss(editionDarkTheme.primaryTint));
  });
});
