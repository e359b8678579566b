import { QVListCell } from '@halvarden/qv_list_cells';
import { QVGroupedList, QVGroupedSection, type QVGroupedSectionHeader } from '@halvarden/qv_lists';
import { QVThemeBuilder } from '@halvarden/qv_theme';
import { QVModal, showQVModal, type QVOverlayController, type QVOverlayHandle } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { QVGlyph, type QVGlyphData } from './qv_glyph';

/** A row of an option sheet: a glyph of size 18 and a title. */
export function optionRow(key: string, glyph: QVGlyphData | undefined, title: string, onTap: () => void): ReactNode {
  return (
    <QVListCell
      key={key}
      leading={glyph === undefined ? undefined : <QVGlyph glyph={glyph} size={18} />}
      title={title}
      onTap={onTap}
    />
  );
}

/**
 * A bottom sheet holding one grouped section of rows, closed by dragging or a tap outside; resolves with
 * the value a row closes it with.
 */
export function showOptionSheet<T>(options: {
  context: QVOverlayController;
  /** Names the sheet in the page (data-sheet). */
  name: string;
  header?: QVGroupedSectionHeader | undefined;
  /** The rows, on the screen background instead of the card colour. */
  onViewBackground?: boolean;
  cells: (handle: QVOverlayHandle<T>) => readonly ReactNode[];
}): Promise<T | undefined> {
  return showQVModal<T>({
    context: options.context,
    enableDrag: true,
    isDismissible: true,
    builder: (handle) => (
      <QVThemeBuilder
        builder={(theme) => (
          <QVModal
            builder={() => (
              <div data-sheet={options.name}>
                <QVGroupedList
                  noPadding
                  {...(options.onViewBackground ? { color: theme.viewTheme.backgroundColor } : {})}
                  sections={[new QVGroupedSection({ header: options.header, cells: options.cells(handle) })]}
                />
              </div>
            )}
          />
        )}
      />
    ),
  });
}
