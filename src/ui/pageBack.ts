/**
 * How a page shown by the app's router closes itself: the router gives its "back one entry"
 * here. Views outside a router (harness pages, views in a dialog) find none and use the back key.
 */
import { createContext } from 'react';

export const PageBackContext = createContext<(() => void) | null>(null);
