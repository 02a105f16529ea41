import { routeTable, type RouteTableEntry } from './route-table';

/**
 * The route table with every screen's code counted as arrived, for tests of
 * what a screen does: the router then shows new pages at once, as it does in
 * the app once the code is in. Drawing such a page still downloads its code.
 */
export const routeTableWithCode: readonly RouteTableEntry[] = routeTable.map((entry) => ({
  ...entry,
  preload: () => Promise.resolve(),
  isLoaded: () => true,
}));
