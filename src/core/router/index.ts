export { createBrowserHistory, type HistoryEntry, type HistoryPort, MemoryHistory } from "./history-port";
export { lazyPage } from "./lazy-page";
export { type LocationMatch, matchLocation, parseLocation } from "./match";
export type { Destination, NavigatorState, PageEntry, RootEntry, ShellEntry } from "./navigator-state";
export { REDIRECT_LIMIT, resolveDestination } from "./redirect";
export type {
  GlobalRedirect,
  RouteDef,
  RouteMatch,
  RoutePage,
  RouterErrorProps,
  RouteTable,
  ShellDef,
  ShellHandle,
} from "./route-types";
export { type PopBlocker, Router, type RouterOptions } from "./router";
export { RouterScope, type ScreenOwner, useScreenOwner } from "./router-context";
export { RouterView, usePopBlocker, useRouteMatch, useRouter } from "./router-view";
