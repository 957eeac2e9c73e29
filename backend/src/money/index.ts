/**
 * The money core: every operation that moves money (activation, extension, card purchase,
 * refund, PIX settlement) is one PostgreSQL transaction, correct with several backend instances
 * on one database.
 *
 *   runMoneyOperation({ userId, plate, requestId, fingerprint }, async () => {  // plate: optional
 *     ...checks and reads through the Parse SDK, refusals with refuse()...
 *     return {
 *       authorize: (requestId) => authorizeCard(user, payment, cents, now, requestId),  // a card
 *       work: async (money) => {                                     // the transaction: SQL only
 *         await money.moveBalance(-cents, INSUFFICIENT);   // conditional, never below zero
 *         const entryId = await money.insert('Transaction', {...});
 *         await money.captureCard(entryId);                // when `authorize` was given
 *         money.afterCommit(() => sendSms(...));           // never fails the operation
 *         return answer;                                   // stored under the request id
 *       },
 *     };
 *   });
 *
 * The card hold is captured inside the transaction and voided when it fails. Records are written
 * with SQL, so every field they carry must be declared in schema.ts (Parse adds no column here). `readRequestId`
 * reads the app's `requestId` parameter. The backend attaches the database with
 * `attachMoneyDatabase` at start.
 */
export { newAuthCode } from './authCodes.ts';
export { authorizeCard, type CardAuthorization } from './cardCharges.ts';
export { attachMoneyDatabase, type AdapterClient } from './attach.ts';
export {
  REQUEST_ID_REUSED,
  runMoneyOperation,
  type MoneyOperation,
  type MoneyPlan,
  type MoneyTransaction,
} from './operation.ts';
export { insertRecord, type FieldValue } from './records.ts';
export { readRequestId } from './requestIds.ts';
export {
  DATABASE_NOW,
  databaseNow,
  LOCKS,
  lockKey,
  prepared,
  sendsNamedStatements,
  sqlClient as databaseClient,
  type SqlClient,
  type SqlRunner,
} from './sql.ts';
