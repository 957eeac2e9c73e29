import { BUSINESS_CLASSES } from './schema.ts';

/**
 * Who may read and write one record of a business class: the ids of its ACL, as Parse Server's
 * Postgres adapter stores them in `_rperm` and `_wperm`. The one rule behind both ways a record
 * is written: saved through Parse (cloud/ownership.ts turns it into the record's ACL) and
 * inserted with SQL by the money core (money/records.ts writes the columns).
 */
export interface RecordAccess {
  read: string[];
  write: string[];
}

/**
 * Readable only by the user in the record's `user` field (a saved card also deletable by that
 * user), invisible to everybody else; a record of nobody, or of a class only the backend sees,
 * has an empty ACL.
 */
export function recordAccess(className: string, ownerId: string | undefined): RecordAccess {
  const ownership = BUSINESS_CLASSES.find((c) => c.className === className)?.ownership;
  if (!ownerId || ownership === undefined || ownership === 'backendOnly') {
    return { read: [], write: [] };
  }
  return { read: [ownerId], write: ownership === 'ownerReadsAndDeletes' ? [ownerId] : [] };
}
