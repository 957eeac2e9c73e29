import { feedForgeFromDeviceWhereNeeded, platform } from '../../platform';
import { backend } from '../backend';
import { alarmChannels } from './alarmChannels';
import { appSettings, checkSettings, currentBuild, isStoreBuild } from '../config/settings';
import { setLogSink } from '../log/logger';
import { releaseLogSink } from '../log/releaseLogSink';

/** Runs once per process, before any screen is drawn. */
export function bootstrap(build = currentBuild): void {
  checkSettings(build);
  // The development and test bundles keep every detail for whoever is debugging or testing.
  setLogSink(isStoreBuild(build) ? releaseLogSink : null);
  // Before any card is encrypted.
  feedForgeFromDeviceWhereNeeded();
  // The session lives in the key-value store, so it outlives the app process.
  backend.initialize({
    storage: platform.keyValueStore,
    applicationId: appSettings.applicationId,
    serverURL: appSettings.serverURL,
  });
  platform.notifications.configure();
  for (const channel of alarmChannels) {
    // Creating an existing channel again is harmless; nothing waits for it.
    platform.notifications.createChannel(channel).catch(() => undefined);
  }
}
