import type { JSX } from 'react';

/**
 * The signed-in map. On the web it loads when a driver first comes in, with the card libraries
 * and the alarm code under it, since the first screen drawn needs none of them; a phone's one
 * bundle holds everything anyway. Picked by Metro from SignedInEntry.native.tsx or
 * SignedInEntry.web.tsx.
 */
export declare function SignedInEntry(): JSX.Element;

/** Starts loading the signed-in map before it is needed (the web); nothing on a phone. */
export declare function prefetchSignedInEntry(): void;
