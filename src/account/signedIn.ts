// The account's screens of the signed-in map. Apart from index.ts so that the web's first file,
// which draws the signed-out screens, does not carry them: they come with the signed-in file.
export { Account } from './screens/Account';
export { TermsAndConditions } from './screens/TermsAndConditions';
