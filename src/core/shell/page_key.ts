// Which navigator page a view is drawn on, so work it started can show its snack on that page
// only (a page under another is not shown, and its snack is dropped).
import { createContext, useContext } from 'react';

export const PageKey = createContext<number | null>(null);

/** The key of the page this view is drawn on; null outside the navigator. */
export const usePageKey = (): number | null => useContext(PageKey);
