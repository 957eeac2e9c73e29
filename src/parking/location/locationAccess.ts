import { Platform } from 'react-native';

import { handleSessionExpiry } from '../../core/errors/handleSessionExpiry';
import { showNotice } from '../../core/ui/dialogs';
import { platform } from '../../platform';
import { locationTexts } from './locationTexts';
import { logLine } from '../../core/log/logger';

/**
 * The when-in-use permission (iOS), fine location (Android) or the browser's geolocation
 * permission; the platform service checks before it asks. True when granted; otherwise the
 * driver has been told why the flow stops.
 */
async function holdLocationPermission(): Promise<boolean> {
  try {
    if (await platform.location.requestForegroundPermission()) return true;
    showNotice('Oops!', locationTexts.permissionRefused);
  } catch (error) {
    logLine('error requesting location permission', error);
    showNotice('Oops!', locationTexts.permissionFailed);
    void handleSessionExpiry(error);
  }
  return false;
}

/** Only Android has the system dialog that switches location on; elsewhere there is no step. */
async function holdLocationService(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  let failure: unknown;
  try {
    if (await platform.location.enableLocationServicesPrompt()) return true;
  } catch (error) {
    logLine('error enabling location services', error);
    failure = error;
  }
  showNotice('Oops!', locationTexts.servicesOff);
  void handleSessionExpiry(failure);
  return false;
}

/** Permission, then the location service: true when the position may be read. */
export async function ensureLocationAccess(): Promise<boolean> {
  return (await holdLocationPermission()) && holdLocationService();
}
