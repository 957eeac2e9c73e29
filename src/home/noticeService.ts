import { backend } from '../core/backend';
import { serverConfigKeys } from '../core/config/settings';
import { logLine } from '../core/log/logger';

/** The text meaning "no notice" in `newGeneralPublicMessage`. */
export const NO_NOTICE = '-';

/**
 * The operator's notice for the home dashboard. It fetches the whole configuration on purpose:
 * the copy the backend client remembers is what the parking and purchase screens read later.
 */
export async function getGeneralPublicMessage(): Promise<unknown> {
  try {
    const config = await backend.fetchConfig();
    return config.get(serverConfigKeys.generalPublicMessage);
  } catch (error) {
    logLine('error getting server config', error);
    throw error;
  }
}
