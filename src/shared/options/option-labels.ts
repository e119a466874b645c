/*
 * Turns role and purpose keys into display text. Each lookup asks the catalogue first and passes
 * it a fallback into the app's own tables. The hook ties these lookups to the catalogue and
 * language in force where it is called, so views pass only a key.
 */
import { useMemo } from "react";
import type { OptionCatalog } from "../../data/options/option-catalog";
import { OptionType } from "../../data/options/option-item";
import { type AppLocalizations, tr, useL10n } from "../../l10n";
import { ExtendedProfileLabels } from "../../l10n/extended-profile-labels";
import { PresetLabels } from "../labels";
import { useOptionCatalog } from "./option-catalog-scope";

/** Role and purpose texts: the server's names first, the app's own tables after. */
export const OptionLabels = {
  roleLabel: (catalog: OptionCatalog, l10n: AppLocalizations, key: string): string =>
    catalog.label(OptionType.role, key, (k) => PresetLabels.roleLabel(l10n, k)),

  // Reads the same server dictionary as roleLabel, so the two can differ only in their fallback.
  // That fallback answers preferNot itself and sends other keys to the kink-role table.
  kinkRoleLabel: (catalog: OptionCatalog, l10n: AppLocalizations, key: string): string =>
    catalog.label(OptionType.role, key, (k) =>
      k === "preferNot"
        ? tr(l10n, "不愿透露", "Prefer not to say")
        : ExtendedProfileLabels.kinkRoleLabel(l10n, k),
    ),

  purposeLabel: (catalog: OptionCatalog, l10n: AppLocalizations, key: string): string =>
    catalog.label(OptionType.purpose, key, (k) => ExtendedProfileLabels.purposeLabel(l10n, k)),
} as const;

export interface BoundOptionLabels {
  roleLabel(key: string): string;
  kinkRoleLabel(key: string): string;
  purposeLabel(key: string): string;
}

/** `OptionLabels` over the nearest catalogue and the current language. */
export function useOptionLabels(): BoundOptionLabels {
  const catalog = useOptionCatalog();
  const l10n = useL10n();
  // The object stays the same until the catalogue or the language is replaced, so it can serve as
  // a hook dependency.
  return useMemo(
    () => ({
      roleLabel: (key) => OptionLabels.roleLabel(catalog, l10n, key),
      kinkRoleLabel: (key) => OptionLabels.kinkRoleLabel(catalog, l10n, key),
      purposeLabel: (key) => OptionLabels.purposeLabel(catalog, l10n, key),
    }),
    [catalog, l10n],
  );
}
