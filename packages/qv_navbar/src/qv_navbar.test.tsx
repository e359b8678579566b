/*
 * Checks the navigation bar, its title and its buttons by rendering them under a themer and
 * reading the resulting styles. A small probe component rendered beside the tested node exposes
 * the themer's state, which lets a test switch the mode after the first render. Expected colours
 * are written out literally for the light theme, while the dark button case compares with values
 * taken from the theme itself.
 */
import {
  QVIcons,
  QVThemer,
  QVThemeMode,
  editionDarkTheme,
  editionLightTheme,
  toCss,
  type QVThemerState,
  useQVThemer,
} from '@halvarden/qv_theme';
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QVNavbar, QVNavbarIconButton, QVNavbarTextButton, QVNavbarTitle } from './qv_navbar';

/**
 * Set again on each render of Grab, so it reflects the latest themer state; it is module-wide and
 * keeps its value between tests.
 */
let themer: QVThemerState | undefined;
function Grab() {
  themer = useQVThemer();
  return null;
}

/**
 * Starts in light mode with both edition themes supplied, so a later mode change has a dark theme
 * to switch to.
 */
function themed(node: ReactNode) {
  return render(
    <QVThemer themeMode={QVThemeMode.light} lightTheme={editionLightTheme} darkTheme={editionDarkTheme}>
      <Grab />
      {node}
    </QVThemer>,
  );
}

describe('QVNavbar', () => {
  it('draws the bottom border by mode: dark surface in light, light surface in dark', () => {
    themed(<QVNavbar showBorder title={<QVNavbarTitle text="Roster" />} />);
    const box = screen.getByTestId('qv-navbar-box');
    // The opacity of 0.5 reads as 0.502 here, which is 128/255 rounded to three decimals.
    expect(box.style.borderBottom).toBe('0.25px solid rgba(24, 24, 24, 0.502)');
    // Wrapped in act so the bar has rendered again with the other surface colour before the next
    // check; the box element stays the same.
    act(() => themer?.setThemeMode(QVThemeMode.dark));
    expect(box.style.borderBottom).toBe('0.25px solid rgba(238, 238, 241, 0.502)');
  });

  it.each<[boolean, string]>([
    [false, '10px'],
    [true, '0px'],
  ])('with noTopMargin=%s the bar starts %s below the inset', (noTopMargin, margin) => {
    themed(<QVNavbar noTopMargin={noTopMargin} />);
    const box = screen.getByTestId('qv-navbar-box');
    expect(box.style.marginTop).toBe(margin);
    // The height stays at 81 in both cases because the margin lies outside the box.
    expect(box.style.height).toBe('81px');
    expect(box.style.borderBottom).toBe('');
  });

  it('fails without a themer', () => {
    // Rendered without the helper, since that would supply the themer whose absence is tested.
    expect(() => render(<QVNavbar />)).toThrow(/QVThemer/);
  });

  it('cuts a long title on one line with an ellipsis', () => {
    themed(<QVNavbar title={<QVNavbarTitle text="A very long title that does not fit" />} />);
    const title = screen.getByRole('heading');
    expect(title.style.whiteSpace).toBe('nowrap');
    expect(title.style.textOverflow).toBe('ellipsis');
    expect(title.style.fontWeight).toBe('700');
  });
});

describe('navigation bar buttons', () => {
  it('an icon button without colours shows the primary icon on a transparent button', async () => {
    const onPressed = vi.fn();
    themed(<QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={onPressed} label="Back" />);
    const button = screen.getByRole('button', { name: 'Back' });
    // The fill is the light theme's primary tint, used because no icon colour is passed.
    expect(button.querySelector('svg')?.getAttribute('fill')).toBe('rgba(8, 40, 83, 1)');
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('a text button shows its label in the primary colour', async () => {
    const onPressed = vi.fn();
    themed(<QVNavbarTextButton text="Save" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(getComputedStyle(button).color).toBe('rgba(8, 40, 83, 1)');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // Rendered directly instead of through the helper, which fixes the mode to light.
  it('in the dark edition theme draws chevron and text in the readable tint, not the navy', () => {
    render(
      <QVThemer themeMode={QVThemeMode.dark} lightTheme={editionLightTheme} darkTheme={editionDarkTheme}>
        <QVNavbarIconButton icon={QVIcons.angleLeft} onPressed={() => undefined} label="Back" />
        <QVNavbarTextButton text="Save" onPressed={() => undefined} />
      </QVThemer>,
    );
    const tint = toCss(editionDarkTheme.primaryTint);
    // Guards the checks below: if tint and primary were the same colour, they could not tell which
    // one the buttons use.
    expect(tint).not.toBe(toCss(editionDarkTheme.colorScheme.primary));
    expect(screen.getByRole('button', { name: 'Back' }).querySelector('svg')?.getAttribute('fill')).toBe(tint);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Save' })).color).toBe(tint);
  });
});
