import { useCallback, useEffect, useRef, useState } from 'react';

import { backend } from '../../core/backend';
import { logAndHandOn } from '../../core/errors/logAndHandOn';

export type TermsState =
  { status: 'loading' } | { status: 'loaded'; text: string } | { status: 'error'; error: unknown };

/** The terms come from the server configuration, fetched afresh at every load. */
export function useTermsLoader() {
  const [state, setState] = useState<TermsState>({ status: 'loading' });
  const mounted = useRef(true);
  // A retry pressed while a load is still under way must not be overwritten by the older answer.
  const latestRequest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const request = ++latestRequest.current;
    const isCurrent = () => mounted.current && request === latestRequest.current;
    setState({ status: 'loading' });
    try {
      const config = await backend.fetchConfig();
      if (isCurrent()) {
        setState({ status: 'loaded', text: config.get<string>('termsAndConditionsReact') ?? '' });
      }
    } catch (error) {
      if (isCurrent()) setState({ status: 'error', error });
      logAndHandOn('error getting terms and conditions', error);
    }
  }, []);

  return { state, load };
}
