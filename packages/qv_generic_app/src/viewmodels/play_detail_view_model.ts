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

/** A run of a note's text, bold or not; always plain text, never markup. */
export interface QVTextRun {
  text: string;
  bold: boolean;
}

/** One note of a play as its cell shows it. */
export interface QVPlayNoteItem {
  title: string;
  /** The body without markup, paragraphs a blank line apart. */
  text: string;
  /** The same body with its bold kept, as runs of plain and bold text. */
  boldRuns: QVTextRun[];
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

const kStrongOpen = '(strong-html)';
const kStrongClose = '(/strong-html)';

/**
 * The body with its bold kept, by the stripping rules: every "<strong>" and "</strong>" is kept as a mark,
 * every other tag and entity goes, and the text between the marks becomes runs, bold inside a strong
 * (nested ones counted, a stray closing one ignored). Nothing of the text is ever read as markup.
 */
export function boldRuns(desc: string | undefined): QVTextRun[] {
  const marked = (desc ?? '').replaceAll('<strong>', kStrongOpen).replaceAll('</strong>', kStrongClose);
  const runs: QVTextRun[] = [];
  let depth = 0;
  for (const part of stripHtmlIfNeeded(marked).split(/(\(strong-html\)|\(\/strong-html\))/)) {
    if (part === kStrongOpen) depth += 1;
    else if (part === kStrongClose) depth = Math.max(0, depth - 1);
    else if (part !== '') {
      const bold = depth > 0;
      const last = runs.at(-1);
      if (last?.bold === bold) last.text += part;
      else runs.push({ text: part, bold });
    }
  }
  return runs;
}

/** The note cells of a play, in order; a note whose header is empty of text is left out. */
export function playNoteItems(play: Play): QVPlayNoteItem[] {
  return play.notes
    .filter((note) => !htmlTextIsEmpty(note.header ?? ''))
    .map((note) => ({
      title: stripHtmlIfNeeded(note.header),
      text: stripHtmlIfNeeded(note.desc),
      boldRuns: boldRuns(note.desc),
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
