import { BottleHomePage } from "../home/bottle-home-page";
import { BottlePickedPage } from "../pages/bottle-picked-page";
import { BottleThrowPage } from "../pages/bottle-throw-page";
import { MyBottlesPage } from "../pages/my-bottles-page";
import type { PageRoute } from "./pages-harness";

/** The bottle screens on the locations the app gives them. */
export const bottleRoutes: readonly PageRoute[] = [
  { path: "/bottles", page: () => <BottleHomePage /> },
  { path: "/bottles/throw", page: () => <BottleThrowPage /> },
  { path: "/bottles/mine", page: () => <MyBottlesPage /> },
  { path: "/bottles/picked", page: ({ match }) => <BottlePickedPage bottle={match.extra} /> },
];
