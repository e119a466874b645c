import { createContext } from "react";
import type { OptionCatalog } from "../../data/options/option-catalog";

/** The catalogue handed to the views below; none where no scope is, or before the app's has loaded. */
export const OptionCatalogContext = createContext<OptionCatalog | null>(null);
