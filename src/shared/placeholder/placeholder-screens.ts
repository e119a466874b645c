import { appRouteTable } from "../../core/router/app-routes";
import { type PlaceholderEntry, placeholdersOf } from "./placeholder-route";

/** The paths whose screens are not built yet; README's "Not yet" section lists the same. */
export const placeholderScreens: readonly PlaceholderEntry[] = placeholdersOf(appRouteTable);
