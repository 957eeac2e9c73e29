import { Platform } from 'react-native';

import { showNotice } from '../../core/ui/dialogs';
import { platform } from '../../platform';
import { locationTexts } from './locationTexts';
import { logAndHandOn } from '../../core/errors/logAndHandOn';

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
    showNotice('Oops!', locationTexts.permissionFailed);
    logAndHandOn('error requesting location permission', error);
  }
  return false;
}

/** Only Android has the system dialog that switches location on; elsewhere there is no step. */
async function holdLocationService(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    if (await platform.location.enableLocationServicesPrompt()) return true;
  } catch (error) {
    logAndHandOn('error enabling location services', error);
  }
  showNotice('Oops!', locationTexts.servicesOff);
  return false;
}

/** Permission, then the location service: true when the position may be read. */
export async function ensureLocationAccess(): Promise<boolean> {
  return (await holdLocationPermission()) && holdLocationService();
}
