import { randomInt } from 'node:crypto';
import { recordAccess } from '../database/recordAccess.ts';
import { prepared, sqlName, type SqlRunner } from './sql.ts';

/**
 * Records of Parse classes written with SQL inside a money transaction, stored exactly as Parse
 * Server's Postgres adapter stores them (pointers as the target's objectId, objects as jsonb, the
 * ACL as _rperm/_wperm), so the app reads them through Parse as any other record. The ACL is the
 * one a save through Parse gets (database/recordAccess.ts), which SQL writes would otherwise skip.
 */

/** A field value: a pointer is given as the target's objectId, an object is stored as jsonb. */
export type FieldValue = string | number | boolean | Record<string, unknown> | null;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An objectId as Parse makes them: ten letters and digits. */
export function newObjectId(): string {
  let id = '';
  for (let i = 0; i < 10; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
  return id;
}

function defined(fields: Record<string, FieldValue | undefined>): [string, FieldValue][] {
  return Object.entries(fields).filter((entry): entry is [string, FieldValue] => {
    return entry[1] !== undefined && entry[1] !== null;
  });
}

/** Inserts a record owned by the user in its `user` field; answers its objectId. */
export async function insertRecord(
  t: SqlRunner,
  className: string,
  fields: Record<string, FieldValue | undefined> & { user: string },
  now: number,
): Promise<string> {
  const objectId = newObjectId();
  const { read, write } = recordAccess(className, fields.user);
  const entries = defined(fields);
  const names = [
    'objectId',
    'createdAt',
    'updatedAt',
    '_rperm',
    '_wperm',
    ...entries.map(([n]) => n),
  ];
  const values: unknown[] = [
    objectId,
    new Date(now),
    new Date(now),
    read,
    write,
    ...entries.map(([, value]) => (typeof value === 'object' ? JSON.stringify(value) : value)),
  ];
  const placeholders = values
    .map((_, i) => `$${i + 1}${i === 3 || i === 4 ? '::text[]' : ''}`)
    .join(', ');
  await t.none(
    prepared(
      `INSERT INTO ${sqlName(className)} (${names.map(sqlName).join(', ')}) VALUES (${placeholders})`,
      values,
    ),
  );
  return objectId;
}

/**
 * Sets fields of one record when `condition` (SQL over its columns, e.g.
 * `"extendedExpireDate" IS NULL`) holds; answers whether it did.
 */
export async function updateRecord(
  t: SqlRunner,
  className: string,
  objectId: string,
  fields: Record<string, FieldValue>,
  now: number,
  condition = 'TRUE',
): Promise<boolean> {
  const entries = Object.entries(fields);
  const sets = entries.map(([name], i) => `, ${sqlName(name)} = $${i + 3}`).join('');
  const values = entries.map(([, value]) =>
    typeof value === 'object' && value !== null ? JSON.stringify(value) : value,
  );
  const updated = await t.any(
    prepared(
      `UPDATE ${sqlName(className)} SET "updatedAt" = $2${sets}
       WHERE "objectId" = $1 AND (${condition}) RETURNING "objectId"`,
      [objectId, new Date(now), ...values],
    ),
  );
  return updated.length === 1;
}
