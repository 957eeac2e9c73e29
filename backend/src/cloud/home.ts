/**
 * Home and menu (client: src/home/). The dashboard reads the Balance and Reverted records
 * directly (permissions in schema.ts); functions of this group will be registered here.
 */
export function registerHome(): void {}
