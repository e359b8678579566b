import type { AnalyticsFirestore, UserFirestore } from '@halvarden/db';
import type { QVConfirm } from '../modals/qv_member_action';
import { reportError } from './qv_error_reporting';

/** The content a member bookmarks: drills or practice plans. */
export type QVBookmarkKind = 'drills' | 'plans';

/** The bookmark look-ups in flight, one per kind, user and item, shared by every caller. */
const inFlight = new Map<string, Promise<string>>();

/**
 * The id of the user's bookmark of the drill or plan, adding one when there is none; overlapping callers
 * share one look-up, so they never add two bookmarks.
 */
export function sharedContentId(
  store: Pick<UserFirestore, 'getDrillContentID' | 'getPlanContentID'>,
  kind: QVBookmarkKind,
  uid: string,
  contentId: string,
): Promise<string> {
  const key = `${kind}\u0000${uid}\u0000${contentId}`;
  const running = inFlight.get(key);
  if (running) return running;
  const lookUp = (
    kind === 'drills' ? store.getDrillContentID(uid, contentId) : store.getPlanContentID(uid, contentId)
  ).finally(() => inFlight.delete(key));
  inFlight.set(key, lookUp);
  return lookUp;
}

/**
 * One screen's bookmark of a drill or plan: its id, looked up once and remembered, the favourite mark
 * read from it, and the toggle that moves the item's favourite count without waiting for it.
 */
export class QVContentBookmark {
  /** The bookmark's id once known. */
  id: string | undefined;

  constructor(
    private readonly _kind: QVBookmarkKind,
    private readonly _store: UserFirestore,
    private readonly _counters: AnalyticsFirestore,
  ) {}

  /** The bookmark's id, looked up (or added) on first use. */
  async lookUp(uid: string, contentId: string): Promise<string> {
    this.id ??= await sharedContentId(this._store, this._kind, uid, contentId);
    return this.id;
  }

  /** Whether the bookmark marks the item as a favourite. */
  async isFavourite(uid: string, contentId: string): Promise<boolean> {
    const linkId = await this.lookUp(uid, contentId);
    return this._kind === 'drills'
      ? this._store.isFavouriteDrill(uid, linkId, contentId)
      : this._store.isFavouritePlan(uid, linkId, contentId);
  }

  /** Flips the favourite mark, then raises or lowers the item's favourite count without waiting for it. */
  async toggle(uid: string, contentId: string, isCustom: boolean): Promise<void> {
    const linkId = await this.lookUp(uid, contentId);
    const now =
      this._kind === 'drills'
        ? await this._store.toggleFavouriteDrill(uid, linkId, contentId)
        : await this._store.toggleFavouritePlan(uid, linkId, contentId);
    const counted = now
      ? this._counters.incrementFavouriteCount(contentId, isCustom)
      : this._counters.decrementFavouriteCount(contentId);
    counted.catch((error: unknown) => reportError(error));
  }
}

/**
 * Deletes a member's own drill or plan once the question is confirmed: the steps run one after the other
 * and the screen closes after the last; a failure stops at its step, keeps the screen and goes to crash
 * reporting, not to the user.
 */
export async function deleteAfterConfirm(
  confirm: QVConfirm,
  question: { title: string; message: string },
  steps: readonly (() => Promise<void>)[],
  close: () => void,
): Promise<void> {
  if ((await confirm(question)) !== true) return;
  try {
    for (const step of steps) await step();
    close();
  } catch (error) {
    reportError(error);
  }
}
