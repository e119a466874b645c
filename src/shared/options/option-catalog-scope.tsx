import { createContext, type ReactNode, useContext } from "react";
import { useWatch } from "../../core/state";
import { OptionCatalog } from "../../data/options/option-catalog";
import { optionCatalogProvider } from "../../data/options/option-providers";

const OptionCatalogContext = createContext<OptionCatalog | null>(null);

/** Hands one catalogue to the views below; they re-render when it is replaced. */
export function OptionCatalogScope({ catalog, children }: { catalog: OptionCatalog; children: ReactNode }) {
  return <OptionCatalogContext.Provider value={catalog}>{children}</OptionCatalogContext.Provider>;
}

/** The root view's outermost wrapper: the current catalogue for every screen. */
export function OptionCatalogHost({ children }: { children: ReactNode }) {
  const catalog = useWatch(optionCatalogProvider);
  return <OptionCatalogScope catalog={catalog}>{children}</OptionCatalogScope>;
}

/** The nearest scope's catalogue; the built-in one when there is no scope above. */
export function useOptionCatalog(): OptionCatalog {
  return useContext(OptionCatalogContext) ?? OptionCatalog.builtin;
}
