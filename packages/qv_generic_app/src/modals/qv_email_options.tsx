import type { QVOverlayController } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { device } from '../interfaces/qv_device';
import { locator } from '../locator';
import { QVAppNotification } from '../services/qv_app_notification';
import { debugPrint, reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';
import { optionRow, showOptionSheet } from './qv_option_sheet';
import { kRosterGlyphs } from './qv_roster_glyphs';

/** Opens the link when the device can; otherwise only notes it in the debug log. */
export async function customLaunch(url: string): Promise<void> {
  const launcher = device().urlLauncher;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
  else debugPrint(`Error launching ${url}`);
}

/** Puts the address on the clipboard; once it is there, shows "copied". Resolves whether it was copied. */
export async function copyEmail(email: string): Promise<boolean> {
  try {
    await device().clipboard.setText(email);
  } catch (error) {
    reportError(error);
    locator.get(QVAppNotification).showError(tr('unknown_error_try_again'));
    return false;
  }
  locator.get(QVAppNotification).showSuccess(tr('copied'));
  return true;
}

/** The two rows of an e-mail address: write to it, copy it (and then close). */
export function emailRows(email: string, close: () => void): ReactNode[] {
  return [
    optionRow('email', kRosterGlyphs.envelope, tr('email'), () => void customLaunch(`mailto:${email}`)),
    optionRow(
      'copy',
      kRosterGlyphs.copy,
      tr('copy_email'),
      () =>
        void copyEmail(email).then((copied) => {
          if (copied) close();
        }),
    ),
  ];
}

/** A small sheet to mail or copy an address; completes when it closes. */
export async function emailOptions(context: QVOverlayController, email: string): Promise<void> {
  await showOptionSheet<void>({
    context,
    name: 'email-options',
    onViewBackground: true,
    cells: (handle) => emailRows(email, () => handle.close()),
  });
}
