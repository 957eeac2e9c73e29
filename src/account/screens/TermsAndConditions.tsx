import { TermsView } from '../terms/TermsView';

/** The terms of use, from the side menu. */
export function TermsAndConditions() {
  return <TermsView signedIn />;
}
