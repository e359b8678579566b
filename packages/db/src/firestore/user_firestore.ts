import {
  FieldPath,
  FieldValue,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from '@halvarden/cloud_client';
import type { Observable } from 'rxjs';
import type { FirestoreMap } from './documents/map_reader';
import { NotificationDocument } from './documents/user/notification_document';
import { UserContentDocument } from './documents/user/user_content_document';
import { UserDocument } from './documents/user/user_document';
import { liveSnapshots, type LiveDelivery } from './live_snapshots';
import { recordOf, TeamCollectionStore } from './team_collection_store';

/** The most values one `in` condition may hold. */
const MAX_IN_VALUES = 30;

type ContentKind = 'drills' | 'plans';

function compareIds(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i]?.codePointAt(0) ?? 0) - (y[i]?.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

function readUser(snapshot: DocumentSnapshot): UserDocument | null {
  return recordOf(snapshot, UserDocument.fromMap);
}

/** Deletes every document of a result together; fails with the first failure once all have finished. */
async function deleteAll(refs: readonly DocumentReference[]): Promise<void> {
  if (refs.length === 0) return;
  const results = await Promise.allSettled(refs.map((ref) => ref.delete()));
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
}

/** The store of "users": user records, their notifications and their links to drills and plans. */
export class UserFirestore extends TeamCollectionStore {
  protected readonly _collectionPath = 'users';

  private _user(uid: string): DocumentReference {
    return this._collectionReference.doc(uid);
  }

  private _content(uid: string, kind: ContentKind): CollectionReference {
    return this._user(uid).collection(kind);
  }

  // ---- the user record

  /** Writes a user record: replaces users/{uid} whole, or adds it under a generated id without one. */
  async add(uid: string | undefined, user: UserDocument): Promise<void> {
    if (uid === undefined) await this._collectionReference.add(user.toFirebaseMap());
    else await this._user(uid).set(user.toFirebaseMap());
  }

  /** Merges keys into users/{uid}, nested maps key by key; creates a missing record. */
  async set(uid: string, map: FirestoreMap): Promise<void> {
    await this._user(uid).set(map, { merge: true });
  }

  /** The user's record, or null when it does not exist. */
  async doc(uid: string): Promise<UserDocument | null> {
    return readUser(await this._user(uid).get());
  }

  /** The records of the given uids in document-id order; uids without a record are left out. */
  async docs(uids: readonly string[]): Promise<UserDocument[]> {
    const unique = [...new Set(uids)];
    if (unique.length === 0) return [];
    const chunks: string[][] = [];
    for (let i = 0; i < unique.length; i += MAX_IN_VALUES) chunks.push(unique.slice(i, i + MAX_IN_VALUES));
    const results = await Promise.all(
      chunks.map((chunk) => this._collectionReference.where(FieldPath.documentId(), 'in', chunk).get()),
    );
    return results
      .flatMap((result) => result.docs)
      .sort((a, b) => compareIds(a.id, b.id))
      .map((snapshot) => UserDocument.fromMap(snapshot.id, snapshot.data() ?? {}));
  }

  /**
   * The live user record: the record at each change, null while it does not exist. An unreadable
   * record arrives as an `UnreadableDelivery` and the stream goes on; a database failure ends it.
   */
  snapshot(uid: string): Observable<LiveDelivery<UserDocument | null>> {
    return liveSnapshots(this._user(uid), readUser);
  }

  /** Adds a team id to the user's "teams" once. */
  async addTeam(uid: string, teamId: string): Promise<void> {
    await this.set(uid, { teams: FieldValue.arrayUnion(teamId) });
  }

  /**
   * Adds a push token to the user's "token" once. An update, not a merge: a missing record fails with
   * not-found rather than being created holding only the token.
   */
  async addToken(uid: string, token: string): Promise<void> {
    await this._user(uid).update({ token: FieldValue.arrayUnion(token) });
  }

  /** Removes a push token from the user's "token"; a missing record fails with not-found. */
  async removeToken(uid: string, token: string): Promise<void> {
    await this._user(uid).update({ token: FieldValue.arrayRemove(token) });
  }

  // ---- notifications

  private _notifications(uid: string): CollectionReference {
    return this._user(uid).collection('notifications');
  }

  /** Adds a notification for the recipient under a generated id. */
  async addNotification(uid: string, notification: NotificationDocument): Promise<void> {
    await this._notifications(uid).add(notification.toFirebaseMap());
  }

  /**
   * All of the user's notifications, again at each change. A list with an unreadable record arrives
   * as an `UnreadableDelivery` and the stream goes on; a database failure ends it.
   */
  notificationSnapshot(uid: string): Observable<LiveDelivery<NotificationDocument[]>> {
    return liveSnapshots(this._notifications(uid), (result) =>
      result.docs.map((doc) => NotificationDocument.fromMap(doc.data() ?? {})),
    );
  }

  /** Deletes the user's notifications of a route, in every team; returns once all are deleted. */
  async removeNotificationsForRoute(uid: string, route: string): Promise<void> {
    const result = await this._notifications(uid).where('action.route', '==', route).get();
    await deleteAll(result.docs.map((doc) => doc.ref));
  }

  /** Deletes the user's notifications of one route that belong to one team; other teams keep theirs. */
  async removeTeamNotificationsForRoute(uid: string, route: string, teamId: string): Promise<void> {
    const result = await this._notifications(uid)
      .where('action.route', '==', route)
      .where('action.teamId', '==', teamId)
      .get();
    await deleteAll(result.docs.map((doc) => doc.ref));
  }

  // ---- links to drills and plans

  private async _getContentID(uid: string, kind: ContentKind, contentId: string): Promise<string> {
    const links = this._content(uid, kind);
    const found = await links.where('id', '==', contentId).limit(1).get();
    const first = found.docs[0];
    if (first) return first.id;
    const link = UserContentDocument.builder({ id: contentId, isCustom: false, isFavourited: false });
    return (await links.add(link.toFirebaseMap())).id;
  }

  private async _addCustom(uid: string, kind: ContentKind, contentId: string): Promise<void> {
    const link = UserContentDocument.builder({ id: contentId, isCustom: true, isFavourited: false });
    await this._content(uid, kind).add(link.toFirebaseMap());
  }

  private async _removeCustom(uid: string, kind: ContentKind, contentId: string): Promise<void> {
    const result = await this._content(uid, kind).where('id', '==', contentId).get();
    await deleteAll(result.docs.map((doc) => doc.ref));
  }

  /** Flips the link's favourite flag in one transaction; resolves with the new value once stored. */
  private async _toggleFavourite(uid: string, kind: ContentKind, linkId: string): Promise<boolean> {
    const ref = this._content(uid, kind).doc(linkId);
    return this._handle.db.runTransaction(async (transaction) => {
      const stored = await transaction.get(ref);
      const data = stored.exists ? stored.data() : undefined;
      if (data === undefined || Object.keys(data).length === 0) return false;
      const next = !readFavourite(data);
      transaction.set(ref, { isFavourited: next }, { merge: true });
      return next;
    });
  }

  private async _isFavourite(uid: string, kind: ContentKind, linkId: string): Promise<boolean> {
    const stored = await this._content(uid, kind).doc(linkId).get();
    const data = stored.exists ? stored.data() : undefined;
    if (data === undefined || Object.keys(data).length === 0) return false;
    return readFavourite(data);
  }

  /** The id of the user's link to a drill, adding a link when there is none. */
  getDrillContentID(uid: string, drillId: string): Promise<string> {
    return this._getContentID(uid, 'drills', drillId);
  }

  /** The id of the user's link to a plan, adding a link when there is none. */
  getPlanContentID(uid: string, planId: string): Promise<string> {
    return this._getContentID(uid, 'plans', planId);
  }

  /** Adds a link marking the drill as the user's own. */
  addCustomDrill(uid: string, drillId: string): Promise<void> {
    return this._addCustom(uid, 'drills', drillId);
  }

  /** Adds a link marking the plan as the user's own. */
  addCustomPlan(uid: string, planId: string): Promise<void> {
    return this._addCustom(uid, 'plans', planId);
  }

  /** Deletes every link of the user to the drill, favourites included. */
  removeCustomDrill(uid: string, drillId: string): Promise<void> {
    return this._removeCustom(uid, 'drills', drillId);
  }

  /** Deletes every link of the user to the plan, favourites included. */
  removeCustomPlan(uid: string, planId: string): Promise<void> {
    return this._removeCustom(uid, 'plans', planId);
  }

  /** Flips a drill link's favourite flag; false, writing nothing, when the link does not exist. */
  toggleFavouriteDrill(uid: string, linkId: string, _drillId: string): Promise<boolean> {
    return this._toggleFavourite(uid, 'drills', linkId);
  }

  /** Flips a plan link's favourite flag; false, writing nothing, when the link does not exist. */
  toggleFavouritePlan(uid: string, linkId: string, _planId: string): Promise<boolean> {
    return this._toggleFavourite(uid, 'plans', linkId);
  }

  /** Whether a drill link is a favourite; false when the link does not exist. */
  isFavouriteDrill(uid: string, linkId: string, _drillId: string): Promise<boolean> {
    return this._isFavourite(uid, 'drills', linkId);
  }

  /** Whether a plan link is a favourite; false when the link does not exist. */
  isFavouritePlan(uid: string, linkId: string, _planId: string): Promise<boolean> {
    return this._isFavourite(uid, 'plans', linkId);
  }

  /** The query of the user's favourite drill links. */
  favouriteDrillQuery(uid: string): Query {
    return this._content(uid, 'drills').where('isFavourited', '==', true);
  }

  /** The query of the user's favourite plan links. */
  favouritePlanQuery(uid: string): Query {
    return this._content(uid, 'plans').where('isFavourited', '==', true);
  }

  /** The query of the links to the user's own drills. */
  customDrillQuery(uid: string): Query {
    return this._content(uid, 'drills').where('isCustom', '==', true);
  }

  /** The query of the links to the user's own plans. */
  customPlanQuery(uid: string): Query {
    return this._content(uid, 'plans').where('isCustom', '==', true);
  }
}

function readFavourite(data: FirestoreMap): boolean {
  const value = data['isFavourited'];
  if (typeof value !== 'boolean') throw new TypeError('UserContentDocument: "isFavourited" must be a boolean.');
  return value;
}
