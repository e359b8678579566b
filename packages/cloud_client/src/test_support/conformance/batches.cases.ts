/*
 * Runs write batches, transactions and concurrent writes against a live conformance server and
 * checks both the outcome and what is left stored. The target arrives as a function because the
 * cases are defined before the server has started, so it is called only inside the test bodies.
 * Tests share one server and stay apart by taking new collection names. Expected failures go
 * through rejectionOf, which itself fails the test if the call resolves. After most refusals a
 * second read confirms that nothing was written.
 */
import { CLOUD_ERROR_CODES, CloudError, FieldValue } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import type { ConformanceTarget } from './conformance_target.js';
import { freshCollection, rejectionOf } from './conformance_target.js';

/** Batches, transactions, write order and error objects. */
export function defineBatchCases(target: () => ConformanceTarget): void {
  describe('batches and transactions', () => {
    it('commits sets, updates and deletes across collections together', async () => {
      const db = target().client();
      const a = db.collection(freshCollection());
      const b = db.collection(freshCollection());
      await a.doc('u').set({ n: 1 });
      await b.doc('gone').set({ x: 1 });
      await db
        .batch()
        .set(a.doc('new'), { v: 1 })
        .update(a.doc('u'), { n: FieldValue.increment(1) })
        .delete(b.doc('gone'))
        .set(b.doc('sub').collection('deep').doc('d'), { ok: true }, { merge: true })
        .commit();
      // The nested document was written through chained collection and doc calls but is read by
      // its path relative to b, so both ways of addressing must lead to the same place.
      const reads = await Promise.all(
        [a.doc('new'), a.doc('u'), b.doc('gone'), b.doc('sub/deep/d')].map((r) => r.get()),
      );
      // A deleted document has no data, which is mapped to null to keep its position in the list.
      // The increment turns the stored n of 1 into 2.
      expect(reads.map((s) => s.data() ?? null)).toEqual([{ v: 1 }, { n: 2 }, null, { ok: true }]);
    });

    it('stores nothing of a batch when one write fails', async () => {
      const db = target().client();
      const col = db.collection(freshCollection());
      // The set would succeed alone; only the update of a document that does not exist fails.
      // Finding the collection empty afterwards shows that the set was dropped with it.
      const error = await rejectionOf(
        db.batch().set(col.doc('a'), { v: 1 }).update(col.doc('missing'), { v: 2 }).commit(),
      );
      expect(error.code).toBe('not-found');
      expect((await col.get()).empty).toBe(true);
    });

    it('takes 500 writes in a batch and refuses 501', async () => {
      const db = target().client();
      const col = db.collection(freshCollection());
      const full = db.batch();
      for (let i = 0; i < 500; i++) full.set(col.doc(`d${i}`), { i });
      await full.commit();
      expect((await col.get()).size).toBe(500);
      // The ids start with e instead of d, so a write that slipped through would add a document
      // and push the size above 500 instead of overwriting one. The limit must show as a rejection
      // of commit: a throw from the 501st set would escape rejectionOf.
      const over = db.batch();
      for (let i = 0; i < 501; i++) over.set(col.doc(`e${i}`), { i });
      expect((await rejectionOf(over.commit())).code).toBe('invalid-argument');
      expect((await col.get()).size).toBe(500);
    });

    it('reads then writes in a transaction and returns its result', async () => {
      const db = target().client();
      const from = db.collection(freshCollection()).doc('from');
      const to = db.doc(`${from.parent.path}/to`);
      await from.set({ balance: 10 });
      const moved = await db.runTransaction(async (tx) => {
        // Both reads come before the writes because a transaction refuses a read after a write, as
        // a later case checks.
        const a = await tx.get(from);
        const b = await tx.get(to);
        const amount = 4;
        tx.update(from, { balance: (a.get('balance') as number) - amount });
        // The target document does not exist yet, so its balance counts as 0 and becomes 0 + 4,
        // while the source goes from 10 to 6.
        tx.set(to, { balance: ((b.get('balance') as number | undefined) ?? 0) + amount });
        return amount;
      });
      expect(moved).toBe(4);
      expect([(await from.get()).get('balance'), (await to.get()).get('balance')]).toEqual([6, 4]);
    });

    it('retries a transaction whose read changed before its commit', async () => {
      const db = target().client();
      const other = target().client();
      const ref = db.collection(freshCollection()).doc('counter');
      await ref.set({ n: 0 });
      let attempts = 0;
      await db.runTransaction(async (tx) => {
        attempts++;
        const snap = await tx.get(ref);
        // The competing write lands between the read and the commit, on the first attempt only.
        // That attempt read 0 and would store 1, losing the 100; the second reads 100 and stores
        // 101.
        if (attempts === 1) await other.doc(ref.path).update({ n: FieldValue.increment(100) });
        tx.update(ref, { n: (snap.get('n') as number) + 1 });
      });
      expect(attempts).toBe(2);
      expect((await ref.get()).get('n')).toBe(101);
    });

    it('fails a transaction whose read-only document changed, as a conflict', async () => {
      const db = target().client();
      const other = target().client();
      const col = db.collection(freshCollection());
      await col.doc('watched').set({ v: 0 });
      let attempts = 0;
      const error = await rejectionOf(
        db.runTransaction(async (tx) => {
          attempts++;
          await tx.get(col.doc('watched'));
          // Changing the document after the read in every attempt leaves no attempt able to
          // commit, so the retries run out at the fifth. The watched document is never written by
          // the transaction itself, which shows that reads alone are enough to conflict.
          await other.doc(`${col.path}/watched`).set({ v: attempts });
          tx.set(col.doc('result'), { attempt: attempts });
        }),
      );
      expect(error).toBeInstanceOf(CloudError);
      expect(error.code).toBe('aborted');
      expect(attempts).toBe(5);
      expect((await col.doc('result').get()).exists).toBe(false);
    });

    it('lets concurrent transactions of two clients all succeed by retrying', async () => {
      const [a, b] = [target().client(), target().client()];
      const path = `${freshCollection()}/n`;
      await a.doc(path).set({ n: 0 });
      // Each call builds its reference from the same client that runs the transaction. Four
      // increments from 0 must end at 4; a lost update would leave less.
      const bump = (db: typeof a) =>
        db.runTransaction(async (tx) => {
          const snap = await tx.get(db.doc(path));
          tx.set(db.doc(path), { n: (snap.get('n') as number) + 1 });
        });
      await Promise.all([bump(a), bump(b), bump(a), bump(b)]);
      expect((await a.doc(path).get()).get('n')).toBe(4);
    });

    it('refuses a read after a write in a transaction', async () => {
      const db = target().client();
      const ref = db.collection(freshCollection()).doc('d');
      const error = await rejectionOf(
        db.runTransaction(async (tx) => {
          // The write is only pending when the refused read ends the transaction, so the document
          // must still be absent afterwards.
          tx.set(ref, { a: 1 });
          await tx.get(ref);
        }),
      );
      expect(error.code).toBe('invalid-argument');
      expect((await ref.get()).exists).toBe(false);
    });

    it("applies one client's concurrent writes in the order issued and resolves each once stored", async () => {
      const db = target().client();
      const ref = db.collection(freshCollection()).doc('d');
      const resolved: number[] = [];
      await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          (i % 3 === 0 ? ref.set({ v: i }) : ref.set({ v: i }, { merge: true })).then(() => resolved.push(i)),
        ),
      );
      // Each promise records its own index when it resolves, so this compares completion order
      // with issue order, not just the final value.
      expect(resolved).toEqual(Array.from({ length: 30 }, (_, i) => i));
      expect((await ref.get()).get('v')).toBe(29);
    });

    it('passes errors on as CloudErrors without the request data', async () => {
      const db = target().client();
      const ref = db.collection(freshCollection()).doc('missing');
      // The field value is a marker to search for: it must not turn up in the error's serialized
      // wire form.
      const error = await rejectionOf(ref.update({ secret: 'hunter2' }));
      expect(error).toBeInstanceOf(CloudError);
      expect(error.code).toBe('not-found');
      expect(CLOUD_ERROR_CODES).toContain(error.code);
      expect(error.message.length).toBeGreaterThan(0);
      expect(JSON.stringify((error as CloudError).toWire())).not.toContain('hunter2');
    });
  });
}
