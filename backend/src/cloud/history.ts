/**
 * History (client: src/history/).
 * To come: sendFullReceiptMail.
 */
export function registerHistory(): void {}
