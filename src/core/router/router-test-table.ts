/*
 * Provides a fixed route table whose pages render nothing, for tests that care about matching,
 * redirects and stacks. Branch indexes follow the array order: 0 is "/dating", 1 "/feed", 2
 * "/chats" and 3 "/me". Reordering them changes what an index in a test means.
 */
import type { RoutePage, RouteTable } from "./route-types";

// A small table for the router's own tests, shaped like the app's: top routes
// with children and redirects, and a shell of four branches.
const page: RoutePage = { component: () => null };
/**
 * The key is the query string, so going from "/feed" to "/feed?tab=discover" builds a new page
 * although route and path are the same.
 */
const keyedByQuery: RoutePage = { component: () => null, key: (match) => match.query.toString() };

export const testTable: RouteTable = {
  routes: [
    { path: "/welcome", page, children: [{ path: "email", page }] },
    {
      path: "/chat/:id",
      page,
      children: [
        { path: "info", page },
        { path: "members", page },
      ],
    },
    { path: "/discover", redirect: () => "/feed?tab=discover", children: [{ path: "search", page }] },
    {
      path: "/quick",
      // A parent's redirect is also asked for its children, so without the path check
      // "/quick/run/x" would be sent away too.
      redirect: (match) => (match.path === "/quick" ? "/me/tests" : null),
      children: [{ path: "run/:slug", page }],
    },
    { path: "/outer", redirect: () => "/chats", children: [{ path: "inner", redirect: () => "/me", page }] },
  ],
  errorPage: () => null,
  shell: {
    frame: ({ children }) => children,
    branches: [
      { path: "/dating", page: keyedByQuery },
      { path: "/feed", page: keyedByQuery },
      { path: "/chats", page },
      {
        path: "/me",
        page,
        children: [
          { path: "edit", page },
          {
            path: "tests",
            page,
            children: [
              { path: "attribute", redirect: () => "/me/tests", children: [{ path: "result" }] },
              { path: "run/:test", page },
            ],
          },
        ],
      },
    ],
  },
};
