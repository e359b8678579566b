import { DBConnector, type Play } from '@halvarden/db';
import { QVNavigation } from '../services/qv_navigation';
import { QVRemoteConfig } from '../services/qv_remote_config';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** What the play detail takes from the registry. */
export interface PlayDetailViewModelDeps {
  navigation: Pick<QVNavigation, 'pop'>;
  remoteConfig: Pick<QVRemoteConfig, 'playDetailUseHTML'>;
  stores: Pick<DBConnector, 'playAnalyticsFirestore'>;
}

/** One note of a play as its cell shows it. */
export interface QVPlayNoteItem {
  title: string;
  /** The body without markup, paragraphs a blank line apart. */
  text: string;
  /** The same body keeping only bold markup, escaped for the cell's HTML form. */
  htmlText: string;
}

const kMarkup = /<[^>]*>|&[^;]+;/g;

/** The text without tags and entities (dropped, not decoded), paragraphs a blank line apart. */
export function stripHtmlIfNeeded(text: string | undefined): string {
  if (text === undefined) return '';
  return text.replaceAll('</p><p>', '\n\n').replace(kMarkup, '');
}

/** Whether nothing is left of the text once its markup is removed (white space counts). */
export function htmlTextIsEmpty(text: string): boolean {
  return text.replace(kMarkup, '').length === 0;
}

const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The body with bold markup alone, by the stripping rules: every other tag and entity goes; what is left of
 * the text is escaped, so only the literal strong tags are markup.
 */
export function boldOnlyHtml(desc: string | undefined): string {
  const marked = (desc ?? '').replaceAll('<strong>', '(strong-html)').replaceAll('</strong>', '(/strong-html)');
  return escapeHtml(stripHtmlIfNeeded(marked))
    .replaceAll('(strong-html)', '<strong>')
    .replaceAll('(/strong-html)', '</strong>');
}

/** The note cells of a play, in order; a note whose header is empty of text is left out. */
export function playNoteItems(play: Play): QVPlayNoteItem[] {
  return play.notes
    .filter((note) => !htmlTextIsEmpty(note.header ?? ''))
    .map((note) => ({
      title: stripHtmlIfNeeded(note.header),
      text: stripHtmlIfNeeded(note.desc),
      htmlText: boldOnlyHtml(note.desc),
    }));
}

/** The play detail: counts the opening and chooses the notes' form. */
export class PlayDetailViewModel extends QVBaseViewModel {
  constructor(private readonly _deps: PlayDetailViewModelDeps) {
    super();
  }

  static fromRegistry(registry: QVServiceLocator): PlayDetailViewModel {
    return new PlayDetailViewModel({
      navigation: registry.get(QVNavigation),
      remoteConfig: registry.get(QVRemoteConfig),
      stores: registry.get(DBConnector),
    });
  }

  /** Counts one view of the play; nothing without an id. */
  async onInit(playId: string | undefined): Promise<void> {
    if (playId === undefined) return;
    await this._deps.stores.playAnalyticsFirestore.incrementViewCount(playId, false);
  }

  /** Whether long notes show their bold markup ("play_detail_use_html"). */
  get useHTML(): boolean {
    return this._deps.remoteConfig.playDetailUseHTML;
  }

  navigateBack(): void {
    this._deps.navigation.pop();
  }
}

defineViewModel(PlayDetailViewModel, (registry) => PlayDetailViewModel.fromRegistry(registry));
