/*
 * Runs the drill store against a real test database started with the app's rules. The store acts
 * as alice, while a second handle with admin rights looks at the stored documents directly, so
 * what was written is checked apart from the store's own reading. One database serves the whole
 * file and is not cleared between tests, so each test keeps to ids of its own.
 */
import type { Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { CustomDrillFirestore } from './custom_drill_firestore';
import { Drill } from './documents/zt_firestore/drill';

let test: TestTeamDatabase;
let admin: Firestore;
let store: CustomDrillFirestore;

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app' });
  admin = test.db();
  store = new CustomDrillFirestore(DBEnvironment.production, test.db('alice'));
});

afterAll(async () => {
  await test.close();
});

/**
 * Names alice as author, the same user `store` signs in as, so the app's rules accept the add.
 */
const newDrill = (name: string) =>
  Drill.builder({ addUserId: 'alice', name, description: '<p>Partners mirror.</p>', mediaType: 'none' });
/**
 * Undefined means the document is absent; a document that exists without fields gives an empty map
 * instead, and the archive tests rely on that difference.
 */
const raw = async (path: string) => {
  const snapshot = await admin.doc(path).get();
  return snapshot.exists ? snapshot.data() : undefined;
};

describe('CustomDrillFirestore', () => {
  it('adds a drill map unchanged and reads it back as a custom drill under the new id', async () => {
    const drill = newDrill('Mirror shuffle');
    const id = await store.add(drill.toFirebaseMap());
    expect(await raw(`custom_drill/${id}`)).toEqual(drill.toFirebaseMap());
    const read = await store.doc(id);
    expect(read?.isEqual(new Drill(id, drill, true))).toBe(true);
  });

  it('reads a missing drill as null, an empty one as a drill, and a malformed one as a type error', async () => {
    expect(await store.doc('missing')).toBeNull();
    await admin.doc('custom_drill/empty').set({});
    expect(await store.doc('empty')).toMatchObject({ id: 'empty', name: '', isCustom: true });
    await admin.doc('custom_drill/bad').set({ media_url: 3 });
    await expect(store.doc('bad')).rejects.toBeInstanceOf(TypeError);
    // The path custom_drill/bad/x/y has four segments and so names a document in a subcollection;
    // `documentId` refuses the id before any read is made.
    await expect(store.doc('bad/x/y')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('moves a removed drill to the archive as last stored, and keeps each copy under its own id', async () => {
    const first = await store.add(newDrill('Ladder').toFirebaseMap());
    // The edit bypasses the store, and the merge keeps the other fields. The archive must
    // therefore equal the document as it stood at removal, not the map first added.
    await test.db('alice').doc(`custom_drill/${first}`).set({ name: 'Ladder, edited' }, { merge: true });
    const lastStored = await raw(`custom_drill/${first}`);
    await store.remove(first);
    const second = await store.add(newDrill('Ladder').toFirebaseMap());
    await store.remove(second);
    expect(await raw(`custom_drill/${first}`)).toBeUndefined();
    expect(await raw(`archived_custom_drill/${first}`)).toEqual(lastStored);
    expect((await raw(`archived_custom_drill/${second}`))?.['name']).toBe('Ladder');
  });

  it('writes nothing when removing a drill that does not exist, and archives one without fields as empty', async () => {
    await store.remove('never-was');
    expect(await raw('archived_custom_drill/never-was')).toBeUndefined();
    // The app's rules refuse such an item (it names no author); with admin rights it moves like any other.
    await admin.doc('custom_drill/blank').set({});
    await new CustomDrillFirestore(DBEnvironment.production, admin).remove('blank');
    expect(await raw('custom_drill/blank')).toBeUndefined();
    expect(await raw('archived_custom_drill/blank')).toEqual({});
  });

  it('keeps the drill and writes no archive copy when the removal is refused', async () => {
    const id = await store.add(newDrill('Keep me').toFirebaseMap());
    const bob = new CustomDrillFirestore(DBEnvironment.production, test.db('bob'));
    // The copy and the delete share one transaction, so a refusal must undo both; the two reads
    // below check each half.
    await expect(bob.remove(id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await raw(`custom_drill/${id}`)).toBeDefined();
    expect(await raw(`archived_custom_drill/${id}`)).toBeUndefined();
  });
});
