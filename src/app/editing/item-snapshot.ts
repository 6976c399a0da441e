import { copyRecord } from '../records/project-records';

/**
 * Keeps the named fields of a record so that an undo can put them back into the same object: the
 * selection and the message keep pointing at the live record, and fields that another change set
 * meanwhile (a colour, say) are left alone.
 */
export function snapshotOf<T extends object, K extends keyof T>(record: T, keys: readonly K[]): () => void {
  const saved = keys.map((key) => [key, copyRecord(record[key])] as const);
  return () => {
    for (const [key, value] of saved) record[key] = copyRecord(value);
  };
}
