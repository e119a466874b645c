import { type ReactNode, useContext } from "react";
import { OptionCatalog } from "../../data/options/option-catalog";
import { OptionCatalogContext } from "./option-catalog-context";

export { OptionCatalogHost } from "./option-catalog-host";

/** Hands one catalogue to the views below; they re-render when it is replaced. */
export function OptionCatalogScope({ catalog, children }: { catalog: OptionCatalog; children: ReactNode }) {
  return <OptionCatalogContext.Provider value={catalog}>{children}</OptionCatalogContext.Provider>;
}

/** The nearest scope's catalogue; the built-in one when there is no scope above. */
export function useOptionCatalog(): OptionCatalog {
  return useContext(OptionCatalogContext) ?? OptionCatalog.builtin;
}
