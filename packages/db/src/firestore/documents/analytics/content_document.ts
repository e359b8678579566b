import { DocumentDetail } from '../document_detail';
import type { FirestoreMap } from '../map_reader';

/** The three counts a counter keeps. */
export type ContentCount = 'favouriteCount' | 'viewCount' | 'addedToCustomPlanCount';

/** A view counter of one drill, play or practice plan. */
export class ContentDocument {
  constructor(
    /** The counted item's id: a content-database id or a member's own item's id. */
    readonly contentId: string,
    readonly isCustom: boolean,
    readonly favouriteCount: number,
    readonly viewCount: number,
    readonly addedToCustomPlanCount: number,
    readonly detail: DocumentDetail,
  ) {}

  /** A new counter, created now; counts not given are 0. */
  static builder(args: {
    contentId: string;
    isCustom: boolean;
    addedToCustomPlanCount?: number;
    favouriteCount?: number;
    viewCount?: number;
  }): ContentDocument {
    return new ContentDocument(
      args.contentId,
      args.isCustom,
      args.favouriteCount ?? 0,
      args.viewCount ?? 0,
      args.addedToCustomPlanCount ?? 0,
      DocumentDetail.builder(),
    );
  }

  /** The stored form: all six keys. */
  toMap(): FirestoreMap {
    return {
      contentId: this.contentId,
      isCustom: this.isCustom,
      favouriteCount: this.favouriteCount,
      viewCount: this.viewCount,
      addedToCustomPlanCount: this.addedToCustomPlanCount,
      detail: this.detail.toFirebaseMap(),
    };
  }
}
