import type { JSX, ReactNode } from 'react';

/**
 * The app's outermost view: the gesture handler's root on a phone; a plain view on the web,
 * where the signed-in map brings the gesture handler with it when it loads. Picked by Metro
 * from RootView.native.tsx or RootView.web.tsx.
 */
export declare function RootView(props: { children: ReactNode }): JSX.Element;
