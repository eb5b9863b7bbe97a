// Each opening of a screen gets an address of its own ("/login/1766212345678"). The router keeps
// a closed page and shows it again for its next opening when the address is the same, with the
// last opening's inputs, and it loses its way back after a page was opened, closed and opened
// again at one address; with an address per opening every page is new and is removed on closing.
import { useParams } from 'react-router-dom';

/** The route pattern that matches every opening of `route`. */
export function visitRoute(route: string): string {
  return `${route}/:visit`;
}

/** The address of a new opening of `route`. */
export function visitPath(route: string): string {
  return `${route}/${Date.now()}`;
}

/** The stamp of the current opening ("" for the route's plain address). */
export function usePageVisit(): string {
  return useParams().visit ?? '';
}
