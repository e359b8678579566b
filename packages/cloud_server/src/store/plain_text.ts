import { plainMapOfWire, type PlainMap, type WireMap } from '@halvarden/cloud_protocol';

// Document fields read from a request's plain data that reads back as them exactly keep that data, whose
// JSON text costs less to make than a plain form built anew from the tagged fields. Keyed by the very
// fields object, so that a document built any other way (a merge, an update, a transform, a copy) never
// finds another's text.
const sources = new WeakMap<WireMap, PlainMap>();

/** Marks `source` as the plain data that reads back as `fields` exactly (see `readPlainDocument`). */
export function keepPlainSource(fields: WireMap, source: PlainMap): void {
  sources.set(fields, source);
}

/** The JSON text of fields in the plain form: of their request's data when they are that data, read. */
export function plainFieldsText(fields: WireMap): string {
  const source = sources.get(fields);
  if (source === undefined) return JSON.stringify(plainMapOfWire(fields));
  // A document is stored once; its request's data need not live as long as the document does.
  sources.delete(fields);
  return JSON.stringify(source);
}
