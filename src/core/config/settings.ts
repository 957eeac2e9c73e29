/**
 * Build-time settings. Deployment values come from EXPO_PUBLIC_* variables at build time and
 * default to the development backend started by `npm start`. None of them is a secret: they
 * all ship inside the app.
 */

import packageJson from '../../../package.json';

const env = {
  applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
  serverURL: process.env.EXPO_PUBLIC_SERVER_URL,
  encPSPubKey: process.env.EXPO_PUBLIC_ENC_PS_PUB_KEY,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  contactPhoneToCall: process.env.EXPO_PUBLIC_CONTACT_PHONE_TO_CALL,
  contactMail: process.env.EXPO_PUBLIC_CONTACT_MAIL,
  developerName: process.env.EXPO_PUBLIC_DEVELOPER_NAME,
  developerWebsite: process.env.EXPO_PUBLIC_DEVELOPER_WEBSITE,
  postalCodeBaseURL: process.env.EXPO_PUBLIC_POSTAL_CODE_BASE_URL,
};

/** The development backend's application id (public, like every application id). */
export const developmentApplicationId =
  'XwWuHPXLeSlQHfqhyKTSftVfvpqSS80LjIGPcLM7Nf3NVtyGiUykGweFwSIhLiYlK6gXU96S2SbQMI82Xp7uTzankn560NlG2L2bccsBCBQywwQ6PX7OEXXRIKcDxMjc';
export const developmentServerURL = 'http://localhost:1337/parse';
/** Public half of the development card-encryption key pair; the private half stays with the backend. */
export const developmentEncPSPubKey =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAzkw3PfOA5aqAFjCwQYXxVNUoe+A1V6GIIL9SsTzoWWRu3ZM/TeE1FAKIkCmFi1G9gjS23SmRaZZL9kMg8NuwHyRgPKQ0j6AOY/R34p7XNYFPQBGSQiQAZWS+1gAcD7qE0Tsj+R09UM0LMn/uYagj7Gqz0LZ769aHixIExwlI55gOiSha3sadMZi4ugvlOzUUtHaRVl9YNwzYbI5dTgQKILSrEgb/mBtccgTgtcMT4gOY1j5+wwSqY7D1tSgJe9W/ZO1wh8OTSp0bmCKFQmsg/NRIjdoX4BsXxnNteYaTu4lb/5YZuIpBIRABekldNQUTeKONCNP+w0fVUtgYKwySDQIDAQAB';

function withoutScheme(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/$/, '');
}

function serverOrigin(serverURL: string): string {
  return serverURL.replace(/\/parse\/?$/, '');
}

const serverURL = env.serverURL || developmentServerURL;
const developerWebsite = env.developerWebsite || 'https://zelto.example';

export const appSettings = {
  appName: 'Zelto Digital Borvana',
  applicationId: env.applicationId || developmentApplicationId,
  serverURL,
  appVersion: packageJson.version,
  appReleaseDate: '19/Junho/2023',
  encPSPubKey: env.encPSPubKey || developmentEncPSPubKey,
  contactPhone: env.contactPhone || '(41) 3333-4444',
  contactPhoneToCall: env.contactPhoneToCall || '+554133334444',
  contactMail: env.contactMail || 'suporte@zelto.example',
  developerName: env.developerName || 'Zelto Tecnologia Ltda.',
  developerWebsite,
  developerWebsiteSimplified: withoutScheme(developerWebsite),
  /** Base address of the postal-code service; the development backend answers it too. */
  postalCodeBaseURL: env.postalCodeBaseURL || serverOrigin(serverURL),
  centralBusinessDayStartHourUTC: 11,
  centralBusinessDayStartMinutesUTC: 30,
  centralBusinessDayEndHourUTC: 19,
  centralBusinessDayEndMinutesUTC: 30,
  centralSaturdayStartHourUTC: 12,
  centralSaturdayStartMinutesUTC: 0,
  centralSaturdayEndHourUTC: 14,
  centralSaturdayEndMinutesUTC: 30,
  maxVehicleDescriptionLength: 15,
} as const;

export type AppSettings = typeof appSettings;

/**
 * What a release build must be given: without them it would quietly talk to the development
 * backend with the development card key.
 */
const releaseSettings = {
  EXPO_PUBLIC_APPLICATION_ID: env.applicationId,
  EXPO_PUBLIC_SERVER_URL: env.serverURL,
  EXPO_PUBLIC_ENC_PS_PUB_KEY: env.encPSPubKey,
};

export type BuildKind = {
  /** A development bundle (`npm start`): the development defaults apply. */
  development: boolean;
  /** EXPO_PUBLIC_DEVELOPMENT_DEFAULTS=1: a release bundle built for the browser tests or the bench. */
  developmentDefaultsAllowed: boolean;
};

// Set by the bundler: true in a development bundle.
declare const __DEV__: boolean | undefined;

const thisBuild: BuildKind = {
  development: typeof __DEV__ !== 'undefined' && __DEV__,
  developmentDefaultsAllowed: process.env.EXPO_PUBLIC_DEVELOPMENT_DEFAULTS === '1',
};

/** The bundle this app runs from. */
export const currentBuild: Readonly<BuildKind> = thisBuild;

/** A build for the stores: neither a development bundle nor one built for the tests or the bench. */
export const isStoreBuild = (build: BuildKind) =>
  !build.development && !build.developmentDefaultsAllowed;

/** The release settings this build lacks; none for a development build. */
export function missingReleaseSettings(
  build: BuildKind = thisBuild,
  given: Record<string, string | undefined> = releaseSettings,
): string[] {
  if (!isStoreBuild(build)) return [];
  return Object.keys(given).filter((name) => !given[name]);
}

/** Stops the start of a release build that lacks its settings, naming them. */
export function checkSettings(build: BuildKind = thisBuild): void {
  const missing = missingReleaseSettings(build);
  if (missing.length > 0) {
    throw new Error(`This release build lacks its settings: ${missing.join(', ')}`);
  }
}

/** Keys of the server configuration that the app reads. */
export const serverConfigKeys = {
  termsAndConditions: 'termsAndConditionsReact',
  generalPublicMessage: 'newGeneralPublicMessage',
  availableParkingOptions: 'availableParkingOptions',
  currentLocalTimeOffset: 'currentLocalTimeOffset',
  minValuePurchase: 'minValuePurchase',
} as const;
