import { type PlaceholderEntry, placeholdersOf } from "../shared/placeholder/placeholder-route";
import { appRouteTable } from "./app-routes";

/** The paths whose screens are not built yet; README's "Not yet" section lists the same. */
export const placeholderScreens: readonly PlaceholderEntry[] = placeholdersOf(appRouteTable);
