import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigation';

/** The route a page was opened as; absent for pages built directly (the home tabs). */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}
