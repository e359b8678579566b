import type { CollectionReference } from '@halvarden/cloud_client';
import { documentId } from './document_id';

/**
 * Moves a member's own item to its archive twin under the same id: the stored map copied unchanged
 * and the item deleted in one transaction, so neither happens without the other. A record without
 * fields leaves an empty copy; a missing one changes nothing.
 */
export async function archiveAndDelete(
  collection: CollectionReference,
  archive: CollectionReference,
  id: string,
): Promise<void> {
  const ref = collection.doc(documentId(id));
  const archived = archive.doc(id);
  await ref.firestore.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) return;
    transaction.set(archived, stored.data() ?? {});
    transaction.delete(ref);
  });
}
