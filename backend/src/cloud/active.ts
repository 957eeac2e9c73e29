/**
 * Active parkings (client: src/active/).
 * To come: cancelActivation, sendFeebackMail.
 */
export function registerActive(): void {}
