/*
 * Exercises the dropdown chip as a user would, by clicking and reading the rendered result inside
 * a real theme provider and modal host. The cases cover the option sheet, the toggle form, values
 * handed down by the owner, and a theme change. Most go through one helper that renders the chip
 * with a spy for its callback, so they can check both what is shown and what was reported.
 */
import { QVThemer, QVThemeMode, editionDarkTheme, editionLightTheme, useQVThemer } from '@halvarden/qv_theme';
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QVModalHost } from '../shared/qv_modal_host';
import { QVOverlayController } from '../shared/qv_overlay_controller';
import { QVDropdownChip, type QVDropdownChipProps } from './qv_dropdown_chip';

const formations = ['I-Form', 'Shotgun', 'Pistol'];

/**
 * The chip needs a theme and an overlay host above it. Each call builds a new controller, so no
 * sheet carries over from one test to another.
 */
function frame(child: ReactNode) {
  return (
    <QVThemer themeMode={QVThemeMode.light} lightTheme={editionLightTheme} darkTheme={editionDarkTheme}>
      <QVModalHost controller={new QVOverlayController(null)}>{child}</QVModalHost>
    </QVThemer>
  );
}

/**
 * Given props override the defaults. Passing an `onChanged` here would replace the spy, and the
 * returned one would then record nothing.
 */
function renderChip(props: Partial<QVDropdownChipProps<string>> = {}) {
  const onChanged = vi.fn();
  const chipProps: QVDropdownChipProps<string> = {
    title: 'Formation',
    labelBuilder: (o) => o,
    options: formations,
    onChanged,
    ...props,
  };
  const view = render(frame(<QVDropdownChip {...chipProps} />));
  return {
    onChanged,
    // Merges into the props of the first render, not those of the previous rerender, so anything
    // changed since must be passed again.
    rerender: (next: Partial<QVDropdownChipProps<string>>) =>
      view.rerender(frame(<QVDropdownChip {...chipProps} {...next} />)),
  };
}

/**
 * A function, so each use queries the current document.
 */
const chip = () => screen.getByTestId('qv-dropdown-chip');

describe('QVDropdownChip', () => {
  beforeEach(() => {
    // Lets animated values jump to their end, so colours and closing sheets settle without real
    // delays.
    MotionGlobalConfig.skipAnimations = true;
  });

  it('chooses an option from its sheet, and clears it when the chosen one is chosen again', async () => {
    const { onChanged } = renderChip();
    expect(chip()).toHaveTextContent('Formation');
    await userEvent.click(screen.getByRole('button', { name: 'Formation' }));
    await userEvent.click(await screen.findByText('Shotgun'));
    // The choice is applied only after the sheet's promise resolves, hence the wait.
    await waitFor(() => expect(chip()).toHaveTextContent('Shotgun'));
    expect(chip()).toHaveAttribute('data-selected', 'true');
    // While the sheet is up, its Shotgun row holds a button too, so the next query by name could
    // match twice.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Shotgun' }));
    expect(await screen.findByRole('option', { name: 'Shotgun', selected: true })).toBeInTheDocument();
    // The element with the option role only carries the state; the button inside it takes the
    // click.
    await userEvent.click(screen.getByRole('option', { name: 'Shotgun' }).querySelector('button')!);
    await waitFor(() => expect(chip()).toHaveTextContent('Formation'));
    // Clearing is reported as a call with `undefined`, not left out.
    expect(onChanged.mock.calls).toEqual([['Shotgun'], [undefined]]);
  });

  it('changes nothing when the sheet is closed without a choice', async () => {
    const { onChanged } = renderChip({ value: 'Pistol' });
    await userEvent.click(screen.getByRole('button', { name: 'Pistol' }));
    // Closes the sheet with no result, which must differ from choosing the current option again,
    // as that would clear it.
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(chip()).toHaveTextContent('Pistol');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('switches a toggle chip on and off', async () => {
    const { onChanged } = renderChip({ title: 'Type', options: ['Passing'], isToggle: true });
    // A toggle keeps its option's label whether on or off, so this reference stays valid across
    // both clicks.
    const button = screen.getByRole('button', { name: 'Passing' });
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(onChanged.mock.calls).toEqual([['Passing'], [undefined]]);
  });

  it('follows a new value from its owner without reporting it, and ignores the same value again', async () => {
    // Pistol is not the toggle's option, yet any value makes the chip active. The click therefore
    // chooses Passing instead of clearing.
    const { onChanged, rerender } = renderChip({ value: 'Pistol', options: ['Passing'], isToggle: true });
    expect(chip()).toHaveAttribute('data-selected', 'true');
    rerender({ value: 'Pistol', options: ['Passing'], isToggle: true });
    await userEvent.click(screen.getByRole('button', { name: 'Passing' }));
    expect(onChanged).toHaveBeenCalledWith('Passing');
    // The owner still passes Pistol, as it did before the click, so the user's Passing has to
    // survive.
    rerender({ value: 'Pistol', options: ['Passing'], isToggle: true });
    expect(screen.getByRole('button', { name: 'Passing' })).toHaveAttribute('aria-pressed', 'true');
    // Going from Pistol to undefined is a real change and clears the chip; the call count below
    // stays at one because the owner is not told of its own change.
    act(() => rerender({ value: undefined, options: ['Passing'], isToggle: true }));
    expect(chip()).not.toHaveAttribute('data-selected');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('takes its colours from the theme in force, also after a change while it is shown', async () => {
    // Sits inside the same frame as the chip so that both share one themer.
    function DarkSwitch() {
      const themer = useQVThemer();
      return <button onClick={() => themer?.setThemeMode(QVThemeMode.dark)}>Dark</button>;
    }
    render(
      frame(
        <>
          <DarkSwitch />
          <QVDropdownChip
            title="Formation"
            labelBuilder={(o: string) => o}
            options={formations}
            onChanged={() => undefined}
          />
        </>,
      ),
    );
    // Nothing is chosen, so the text takes the view's foreground colour: black in the light theme,
    // white in the dark one.
    await waitFor(() => expect(chip()).toHaveStyle({ color: 'rgba(0, 0, 0, 1)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Dark' }));
    await waitFor(() => expect(chip()).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' }));
    expect(chip().style.border).toContain('rgba(255, 255, 255, 0.2)');
  });
});
