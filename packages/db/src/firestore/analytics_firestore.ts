import { FieldValue, type CollectionReference } from '@halvarden/cloud_client';
import { ContentDocument, type ContentCount } from './documents/analytics/content_document';
import { documentId } from './document_id';

/** A collection reference, or where to get it on first use. */
export type CollectionSource = CollectionReference | (() => CollectionReference);

/**
 * The view counters of one collection: per content item, how often it was opened, how many hold it
 * as a favourite and how often it was put into a member's plan. Counters are found by "contentId".
 */
export class AnalyticsFirestore {
  private _source: CollectionSource;

  constructor(collectionReference: CollectionSource) {
    this._source = collectionReference;
  }

  /** The counted collection. */
  get collectionReference(): CollectionReference {
    if (typeof this._source === 'function') this._source = this._source();
    return this._source;
  }

  /** Counts one opening of the item. */
  incrementViewCount(contentId: string, isCustom: boolean): Promise<void> {
    return this._increment(contentId, isCustom, 'viewCount');
  }

  /** Counts one more member holding the item as a favourite. */
  incrementFavouriteCount(contentId: string, isCustom: boolean): Promise<void> {
    return this._increment(contentId, isCustom, 'favouriteCount');
  }

  /** Counts the drill put into one more member's plan. */
  incrementAddedToCustomPlanCount(contentId: string, isCustom: boolean): Promise<void> {
    return this._increment(contentId, isCustom, 'addedToCustomPlanCount');
  }

  /** Counts one member fewer holding the item as a favourite; nothing without a counter. */
  decrementFavouriteCount(contentId: string): Promise<void> {
    return this._decrement(contentId, 'favouriteCount');
  }

  /** Counts the drill taken out of a member's plan; nothing without a counter. */
  decrementAddedToCustomPlanCount(contentId: string): Promise<void> {
    return this._decrement(contentId, 'addedToCustomPlanCount');
  }

  private async _find(contentId: string): Promise<string | undefined> {
    const found = await this.collectionReference.where('contentId', '==', contentId).limit(1).get();
    return found.docs[0]?.id;
  }

  private async _update(counterId: string, map: Record<string, unknown>): Promise<void> {
    await this.collectionReference.doc(counterId).set(map, { merge: true });
  }

  private async _increment(contentId: string, isCustom: boolean, count: ContentCount): Promise<void> {
    const existing = await this._find(contentId);
    if (existing !== undefined) return this._update(existing, { [count]: FieldValue.increment(1) });
    await this._add(contentId, isCustom, count);
  }

  private async _decrement(contentId: string, count: ContentCount): Promise<void> {
    const existing = await this._find(contentId);
    if (existing !== undefined) await this._update(existing, { [count]: FieldValue.increment(-1) });
  }

  /**
   * Creates the item's counter with the count at 1, or counts on the one a concurrent first count
   * created: new counters live under the content id, so one transaction decides between the two.
   */
  private async _add(contentId: string, isCustom: boolean, count: ContentCount): Promise<void> {
    const ref = this.collectionReference.doc(documentId(contentId));
    await ref.firestore.runTransaction(async (transaction) => {
      const stored = await transaction.get(ref);
      if (stored.exists) transaction.set(ref, { [count]: FieldValue.increment(1) }, { merge: true });
      else transaction.set(ref, ContentDocument.builder({ contentId, isCustom, [count]: 1 }).toMap());
    });
  }
}

/** The counters of library and member-made drills, in "drill_views". */
export class DrillAnalyticsFirestore extends AnalyticsFirestore {}

/** The counters of plays, in "play_views". */
export class PlayAnalyticsFirestore extends AnalyticsFirestore {}

/** The counters of library and member-made practice plans, in "practice_plan_views". */
export class PracticePlanAnalyticsFirestore extends AnalyticsFirestore {}
