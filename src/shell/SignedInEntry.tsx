import type { JSX } from 'react';

/**
 * The signed-in map. On the web its side menu and home load when a driver first comes in (the
 * other screens after them), since the first screen drawn needs none of them; a phone's one
 * bundle holds everything anyway. Picked by Metro from SignedInEntry.native.tsx or
 * SignedInEntry.web.tsx.
 */
export declare function SignedInEntry(): JSX.Element;

/** Starts loading the signed-in map before it is needed (the web); nothing on a phone. */
export declare function prefetchSignedInEntry(): void;
