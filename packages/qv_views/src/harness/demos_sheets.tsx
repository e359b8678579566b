/*
 * Opens two kinds of modal sheet and shows on the page what each one returned. Pressing a button
 * calls an async function that hands the overlay context and a builder to the show function, then
 * waits. The sheet's own buttons end that wait through the handle given to the builder, optionally
 * with a string, and the outcome goes into component state.
 */
import { QVRaisedButton } from '@halvarden/qv_buttons';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons } from '@halvarden/qv_theme';
import { useState } from 'react';
import { QVModal, QVModalButton, QVModalFullscreen } from '../shared/qv_modal';
import { useQVOverlays } from '../shared/qv_modal_host';
import { QVModalPageFrame } from '../shared/qv_modal_page_frame';
import { showQVModal, showQVModalFullscreen } from '../shared/qv_show_modal';
import type { QVHarnessDemo } from './demos';

function ModalDemo() {
  const overlays = useQVOverlays();
  const [result, setResult] = useState('none yet');
  // The two flags let one function serve both buttons: one sheet can be neither dragged nor
  // dismissed, the other allows both. With dismissal off, the sheet's own buttons are the way out,
  // so one of them must close the handle.
  const open = async (enableDrag: boolean, isDismissible: boolean) => {
    const value = await showQVModal<string>({
      context: overlays,
      enableDrag,
      isDismissible,
      builder: (handle) => (
        <QVModal
          builder={(theme) => (
            <p style={{ ...theme.secondaryTextStyle.bodyText1.toCss(), margin: 0 }}>
              What do you want to do with this event?
            </p>
          )}
          buttons={() => [
            new QVModalButton({ text: 'Edit', onPressed: () => handle.close('edit') }),
            new QVModalButton({ text: 'Share', onPressed: () => handle.close('share') }),
          ]}
          secondaryButtons={(theme) => [
            new QVModalButton({ text: 'Cancel', color: theme.colorScheme.danger, onPressed: () => handle.close() }),
          ]}
        />
      ),
    });
    // Runs only once the sheet's promise has settled. A null or undefined value becomes
    // "dismissed", so Cancel, which closes without a value, can be told from "edit" and "share".
    setResult(value ?? 'dismissed');
  };
  // `void` drops the promise, since the press callbacks have no use for it.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="result">{`Result: ${result}`}</p>
      <QVRaisedButton onPressed={() => void open(false, false)}>Open options</QVRaisedButton>
      <QVRaisedButton onPressed={() => void open(true, true)}>Open draggable</QVRaisedButton>
    </div>
  );
}

function ModalFullscreenDemo() {
  const overlays = useQVOverlays();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const value = await showQVModalFullscreen<string>({
      context: overlays,
      // The builder's handle is captured by both the close icon and the Done button; only Done
      // passes a value. The sheet prints the size class and rounded width it was given.
      builder: (handle) => (
        <QVModalFullscreen
          builder={(_theme, size, constraints) => (
            <>
              <QVNavbar
                showBorder
                leading={<QVNavbarIconButton icon={QVIcons.times} onPressed={() => handle.close()} label="Close" />}
                title={<QVNavbarTitle text="Full sheet" />}
              />
              <p style={{ padding: 16 }} data-testid="sheet-size">{`${size} ${Math.round(constraints.maxWidth)}`}</p>
              <div style={{ padding: 16 }}>
                <QVRaisedButton onPressed={() => handle.close('done')}>Done</QVRaisedButton>
              </div>
            </>
          )}
        />
      ),
    });
    // Until the first sheet closes the text stays "none yet"; each later result replaces the one
    // before.
    setResult(value ?? 'dismissed');
  };
  // With `border-box` the 16 pixel padding counts within the 100% height; otherwise the box would
  // be 32 pixels taller than its parent.
  return (
    <div style={{ height: '100vh' }}>
      <QVModalPageFrame>
        <div
          style={{
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            height: '100%',
            boxSizing: 'border-box',
          }}
        >
          <p data-testid="result">{`Result: ${result}`}</p>
          <QVRaisedButton onPressed={() => void open()}>Open full sheet</QVRaisedButton>
        </div>
      </QVModalPageFrame>
    </div>
  );
}

/** Demos of the modal sheets. */
export const sheetDemos: Record<string, QVHarnessDemo> = {
  modal: ModalDemo,
  modal_fullscreen: ModalFullscreenDemo,
};
