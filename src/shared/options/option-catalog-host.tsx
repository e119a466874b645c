import { type ReactNode, useEffect, useState } from "react";
import { afterFirstFrame, onDemand } from "../../core/on-demand";
import { useContainer } from "../../core/state";
import type { OptionCatalog } from "../../data/options/option-catalog";
import { OptionCatalogContext } from "./option-catalog-context";

const catalogues = onDemand(() => import("../../data/options/option-providers"));

/**
 * The root view's outermost wrapper: the current catalogue for every screen.
 * It starts loading after the first frame, which needs none; until it is in,
 * screens use the built-in one.
 */
export function OptionCatalogHost({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [catalog, setCatalog] = useState<OptionCatalog | null>(null);

  useEffect(() => {
    let live = true;
    let stop = () => {};
    const cancel = afterFirstFrame(() => {
      catalogues.load().then(
        ({ optionCatalogProvider }) => {
          if (!live) return;
          stop = container.listen(optionCatalogProvider, (_, next) => setCatalog(next), {
            fireImmediately: true,
          });
        },
        () => {
          // Without its code the built-in catalogue stays.
        },
      );
    });
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, [container]);

  return <OptionCatalogContext.Provider value={catalog}>{children}</OptionCatalogContext.Provider>;
}
