import { type ComponentType, createElement } from "react";
import { lazyPage } from "../../core/router/lazy-page";
import type { RouteDef, RouteMatch, RoutePage, RouteTable } from "../../core/router/route-types";
import type { PlaceholderArgs } from "./placeholder-page";

/** A page of the route table that knows which screen it shows. */
export interface ScreenPage extends RoutePage {
  readonly screen: string;
  /** The screen is not built yet: the shared placeholder stands in for it. */
  readonly placeholder: boolean;
}

export interface PageOptions {
  readonly key?: (match: RouteMatch) => string;
}

const PlaceholderPage = lazyPage(() => import("./placeholder-page"));

/** A table entry for a screen that is not built yet, showing the arguments the real one will get. */
export function placeholderPage(
  screen: string,
  args: (match: RouteMatch) => PlaceholderArgs = () => ({}),
  options: PageOptions = {},
): ScreenPage {
  const component: ComponentType<{ match: RouteMatch }> = ({ match }) =>
    createElement(PlaceholderPage, { screen, args: args(match) });
  component.displayName = `Placeholder(${screen})`;
  return { component, screen, placeholder: true, ...options };
}

export interface PlaceholderEntry {
  /** The full path pattern, e.g. "/chat/:id/info". */
  readonly path: string;
  readonly screen: string;
}

function isScreenPage(page: RoutePage | undefined): page is ScreenPage {
  return page !== undefined && "placeholder" in page;
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith("/")) return child;
  return `${parent.replace(/\/$/, "")}/${child}`;
}

/** Every path of the table whose page is still the placeholder, in table order. */
export function placeholdersOf(table: RouteTable): PlaceholderEntry[] {
  const found: PlaceholderEntry[] = [];
  const walk = (routes: readonly RouteDef[], parent: string) => {
    for (const route of routes) {
      const path = joinPath(parent, route.path);
      if (isScreenPage(route.page) && route.page.placeholder) found.push({ path, screen: route.page.screen });
      walk(route.children ?? [], path);
    }
  };
  walk(table.routes, "");
  walk(table.shell.branches, "");
  return found;
}
