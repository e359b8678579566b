/*
 * Builds the sheet through which a team's code is copied or an invitation is shared. The modal
 * supplies the theme and a close callback, and the sheet turns taps into device calls whose
 * results are reported as app notifications. Copying waits for the clipboard before closing,
 * whereas sharing closes at once and reports later.
 */
import { QVListCell } from '@halvarden/qv_list_cells';
import { QVThemeBuilder, toCss, type QVTheme } from '@halvarden/qv_theme';
import { QVModal, showQVModal, type QVOverlayController } from '@halvarden/qv_views';
import { useRef, type ReactNode } from 'react';
import { device, type QVScreenRect } from '../interfaces/qv_device';
import { locator } from '../locator';
import { kAppTitle } from '../models/app';
import { QVAppNotification } from '../services/qv_app_notification';
import { reportError } from '../services/qv_error_reporting';
import { tr } from '../services/qv_localization';
import { QVRemoteConfig } from '../services/qv_remote_config';
import { QVGlyph } from './qv_glyph';
import { invitationLink, invitationText } from './qv_invitation';
import { kRosterGlyphs } from './qv_roster_glyphs';

interface ShareAppSheetProps {
  theme: QVTheme;
  code: string;
  teamName: string;
  teamId: string;
  close: () => void;
}

function ShareAppSheet({ theme, code, teamName, teamId, close }: ShareAppSheetProps): ReactNode {
  // Gives `share` the sheet's on-screen rectangle, which is passed along as the origin of the
  // share sheet.
  const content = useRef<HTMLDivElement>(null);
  // Taken from the locator rather than from the sheet, so messages can still be sent after the
  // sheet has closed.
  const notification = locator.get(QVAppNotification);
  const foreground = theme.listCellTheme.foregroundColor;

  // Clipboard failures are handled inside, which is why the tap handler can discard the promise.
  const copy = async () => {
    try {
      await device().clipboard.setText(code);
    } catch (error) {
      reportError(error);
      notification.showError(tr('unknown_error_try_again'));
      // Leaves the sheet open after a failure, so the code stays visible and the user can try
      // again.
      return;
    }
    notification.showSuccess(tr('code_copied'));
    close();
  };

  const share = () => {
    // The link is built when the user taps, from the remote config's shareLink at that moment, and
    // is then embedded in the text.
    const link = invitationLink(locator.get(QVRemoteConfig).shareLink, teamId, kAppTitle);
    const text = invitationText({ appTitle: kAppTitle, teamName, code, link });
    // Measured before `close` below, while the element is still laid out on the page.
    const box = content.current?.getBoundingClientRect();
    if (box) {
      const origin: QVScreenRect = { left: box.left, top: box.top, width: box.width, height: box.height };
      // Without a share sheet the text goes to the clipboard, which the user is told of.
      device()
        .shareSheet.share(text, origin)
        .then(
          (outcome) => {
            // Other outcomes pass without a message; 'copied' needs one because the user saw no
            // share sheet.
            if (outcome === 'copied') notification.showSuccess(tr('invitation_copied'));
          },
          (error: unknown) => {
            reportError(error);
            notification.showError(tr('invitation_not_shared'));
          },
        );
    }
    // Does not wait for the share promise, so its success or error message may appear when this
    // sheet is already gone.
    close();
  };

  return (
    <div ref={content} data-sheet="share-app" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ ...theme.primaryTextStyle.headline6.copyWith({ fontWeight: 700 }).toCss(), color: toCss(foreground) }}
      >
        {tr('invite_members')}
      </div>
      <div
        style={{ ...theme.primaryTextStyle.bodyText2.toCss(), color: toCss(foreground), opacity: 0.7, marginTop: 4 }}
      >
        {tr('invite_members_subtitle2')}
      </div>
      <div
        data-testid="team-code"
        style={{
          marginTop: 16,
          padding: '16px 8px',
          borderRadius: theme.listCellTheme.radius,
          backgroundColor: toCss(theme.listCellTheme.backgroundColor),
          textAlign: 'center',
          ...theme.primaryTextStyle.headline4.toCss(),
          color: toCss(foreground),
          letterSpacing: 2,
        }}
      >
        {code}
      </div>
      <div style={{ height: 16 }} />
      <QVListCell
        title={tr('copy_code')}
        titleTextAlign="center"
        trailing={<QVGlyph glyph={kRosterGlyphs.copy} size={18} />}
        onTap={() => void copy()}
      />
      <div style={{ height: 8 }} />
      <QVListCell
        title={tr('share')}
        titleTextAlign="center"
        trailing={<QVGlyph glyph={kRosterGlyphs.share} size={18} />}
        onTap={share}
      />
    </div>
  );
}

/** The invitation sheet: the team code, copying it, and sharing the invitation text with its link. */
export async function shareApp(
  context: QVOverlayController,
  code: string,
  teamName: string,
  teamId: string,
): Promise<void> {
  // Waits for the modal, not for a share started from it: the returned promise can settle while
  // sharing is still under way.
  await showQVModal<void>({
    context,
    enableDrag: true,
    isDismissible: true,
    // The theme is read inside the builder because it supplies both the modal's background and the
    // styles of the content.
    builder: (handle) => (
      <QVThemeBuilder
        builder={(theme) => (
          <QVModal
            color={theme.viewTheme.backgroundColor}
            builder={() => (
              <ShareAppSheet
                theme={theme}
                code={code}
                teamName={teamName}
                teamId={teamId}
                close={() => handle.close()}
              />
            )}
          />
        )}
      />
    ),
  });
}
