/*
 * Lets a member pick one emoji from a wrapped row of buttons on a sheet and hands the choice back
 * as a promise. The emoji buttons and the cancel button close the same overlay handle, and the
 * value given to that close is what the promise resolves with.
 */
import { QVTextButton } from '@halvarden/qv_buttons';
import { QVModal, QVModalButton, showQVModal, type QVOverlayController } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { tr } from '../services/qv_localization';

/** The emoji offered for a reaction, in sheet order. */
export const kReactionEmoji: readonly string[] = [
  '\u{1F44D}',
  '\u{1F44F}',
  '\u{1F64F}',
  '\u{1F601}',
  '\u{1F973}',
  '\u{1F602}',
  '\u{1F60D}',
  '\u{1F60E}',
  '\u{1F625}',
  '\u{1F912}',
  '\u{1F4A9}',
  '\u{1F3C8}',
  '\u{1F3C6}',
  '\u{1F947}',
  '\u{1F389}',
  '\u{1F3C5}',
  '\u{2764}',
  '\u{1F9E1}',
  '\u{1F49B}',
  '\u{1F4AF}',
  '\u{1F680}',
  '\u{1F697}',
  '\u{2708}',
  '\u{1F525}',
];

/** A sheet of the reaction emoji; resolves with the chosen one, or none when cancelled. */
export function showEmojiOptions(context: QVOverlayController): Promise<string | undefined> {
  // Dragging and dismissal are both off, so the sheet ends through one of its own buttons.
  return showQVModal<string>({
    context,
    enableDrag: false,
    isDismissible: false,
    builder: (handle): ReactNode => (
      <QVModal
        builder={() => (
          <div
            data-testid="emoji-options"
            style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}
          >
            {kReactionEmoji.map((emoji) => (
              <QVTextButton key={emoji} onPressed={() => handle.close(emoji)}>
                <span style={{ fontSize: 24, lineHeight: 1 }}>{emoji}</span>
              </QVTextButton>
            ))}
          </div>
        )}
        buttons={(theme) => [
          new QVModalButton({
            text: tr('cancel').toUpperCase(),
            color: theme.colorScheme.danger,
            // Closing with undefined is how a caller tells a cancel from a choice, so it must
            // check for undefined before using the result.
            onPressed: () => handle.close(undefined),
          }),
        ]}
      />
    ),
  });
}
