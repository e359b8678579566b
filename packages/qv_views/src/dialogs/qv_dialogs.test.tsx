/*
 * Tests the message dialog, the form dialog, the bare dialog view and the plain frame as a user
 * meets them. Apart from the bare view, the dialogs open through a modal host's controller; the
 * tests then act by button, background tap or system back, and await the promise that opening
 * returned. The host's history is checked as well, since a closed dialog must not leave an entry
 * behind. Opening and going back are wrapped in act, so that React has applied the updates before
 * the next query.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { QVThemer, QVThemeMode, QVColors, editionDarkTheme, editionLightTheme, toCss } from '@halvarden/qv_theme';
import { QVNameFormField } from '../form/qv_form_fields';
import type { QVFormValues } from '../form/qv_form_state';
import { renderModalHost } from '../test_support/qv_modal_host_test_support';
import type { QVOverlayController } from '../shared/qv_overlay_controller';
import { QVDialog } from './qv_dialog';
import { QVPlainDialogFrame, showQVDialog, showQVMessageDialog } from './qv_show_dialog';
import { showQVFormDialog } from './qv_show_form_dialog';

const setup = (mode = QVThemeMode.light) =>
  renderModalHost({ mode, lightTheme: editionLightTheme, darkTheme: editionDarkTheme });

/**
 * The labels are in lower case on purpose, so that a match on YES or NO proves the dialog changed
 * them.
 */
const messageTexts = { cancelText: 'no', confirmText: 'yes', message: 'Leave the team?', title: 'Leave' };

/**
 * act runs its callback synchronously, so result is assigned before the return despite the
 * definite assignment mark. Queries right after this call rely on the dialog frames being loaded
 * already; otherwise showQVMessageDialog opens only once the import has resolved.
 */
function openMessage(controller: QVOverlayController) {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showQVMessageDialog({ context: controller, ...messageTexts });
  });
  return result;
}

describe('showQVMessageDialog', () => {
  it.each([
    { action: 'YES', expected: true },
    { action: 'NO', expected: false },
  ])('returns $expected for $action, with the labels in upper case', async ({ action, expected }) => {
    const { controller, history } = setup();
    const result = openMessage(controller);
    expect(screen.getByText('Leave the team?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: action }));
    await expect(result).resolves.toBe(expected);
    // The single remaining entry is the one below the dialog; a dialog that closed without tidying
    // up would leave the stack longer.
    expect(history.stack).toHaveLength(1);
  });

  it('stays open on a tap on the dimmed background and yields nothing on the system back', async () => {
    const { controller, history } = setup();
    const result = openMessage(controller);
    // The background has no role or text to query by, so it is found by Material UI's class name.
    // The null check comes first because the click below casts the result.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(screen.getByText('Leave the team?')).toBeInTheDocument();
    act(() => history.back());
    // Undefined is distinct from the false of the cancel button, so a caller can tell a dismissed
    // question from a refused one.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    { mode: QVThemeMode.light, shadow: QVColors.grey600 },
    { mode: QVThemeMode.dark, shadow: QVColors.black },
  ])('draws the card shadow by the card luminance ($mode)', ({ mode, shadow }) => {
    const { controller } = setup(mode);
    // The promise is deliberately not awaited: nobody answers this dialog, so it would stay
    // pending.
    void openMessage(controller);
    const card = document.querySelector<HTMLElement>('[data-qv-dialog-card]');
    expect(card?.style.boxShadow).toContain(toCss(shadow));
  });
});

describe('showQVFormDialog', () => {
  // The field is required and has no initial value, so a confirm without typing must fail
  // validation.
  const fields = [
    new QVNameFormField({ id: 'team', labelText: 'Team name', isRequired: true, requiredError: 'Name it' }),
  ];

  function openForm(controller: QVOverlayController) {
    let result!: Promise<QVFormValues | undefined>;
    act(() => {
      result = showQVFormDialog({
        context: controller,
        cancelText: 'CANCEL',
        confirmText: 'SAVE',
        title: 'Rename',
        fields,
      });
    });
    return result;
  }

  it('returns nothing after cancel', async () => {
    const { controller } = setup();
    const result = openForm(controller);
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open on an invalid confirm and returns the values after a valid one', async () => {
    const { controller } = setup();
    const result = openForm(controller);
    // The first SAVE meets an empty required field, so the alert shows and the promise stays
    // pending. After typing Hawks, the second SAVE resolves that same promise with the value under
    // the field's id, team.
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Name it');
    await userEvent.type(screen.getByLabelText('Team name'), 'Hawks');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    const values = await result;
    expect(values).toEqual({ team: 'Hawks' });
    // The closed dialog's form is gone; the caller's map is intact.
    await waitFor(() => expect(screen.queryByLabelText('Team name')).toBeNull());
    expect(values).toEqual({ team: 'Hawks' });
  });
});

describe('QVDialog', () => {
  it('shows just the body without title or actions', () => {
    // No modal host is needed here, because the view is rendered directly and nothing opens or
    // closes it.
    render(
      <QVThemer themeMode={QVThemeMode.light}>
        <QVDialog messageBuilder={() => <span>only body</span>} />
      </QVThemer>,
    );
    expect(screen.getByText('only body')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('showQVDialog with the plain frame', () => {
  it('opens at once over a dimmed background, ignores a tap on it, and closes by its handle or the system back', async () => {
    const { controller, history } = setup();
    // The builder replaces this placeholder when the dialog renders, which is how the test gets
    // hold of a handle that exists only inside the dialog. The second open replaces it again.
    let close: () => void = () => undefined;
    const open = () => {
      let result!: Promise<void | undefined>;
      act(() => {
        result = showQVDialog<void>({
          context: controller,
          frame: QVPlainDialogFrame,
          builder: (handle) => {
            close = () => handle.close();
            return <p>Waiting for the network</p>;
          },
        });
      });
      return result;
    };
    const first = open();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Waiting for the network');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // In the plain frame the element with the dialog role is itself the full-screen background, so
    // clicking it is the background tap.
    await userEvent.click(dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => close());
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const second = open();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => history.back());
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after both ways of closing, so neither the handle nor the system back may leave an
    // entry.
    expect(history.stack).toHaveLength(1);
  });
});
