/**
 * Home and menu (client: src/home/). The dashboard needs no function of its own: it reads the
 * user's Balance and Reverted records directly (each readable by its owner only, schema.ts and
 * ownership.ts) and the notice from the public configuration key newGeneralPublicMessage, which
 * serverConfig.ts seeds as "-" (no notice). The company of the sample city has a Reverted record
 * (seed/reverted.ts) so that the dashboard's warning shows.
 */
export function registerHome(): void {}
