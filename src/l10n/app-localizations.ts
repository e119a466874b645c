import type { AppLocale } from "../core/locale/locale-provider";

export const completenessItemKeys = [
  "avatar",
  "nickname",
  "bio",
  "birth_date",
  "gender_identities",
  "interests",
  "city",
  "album",
  "prompt",
  "relationship_status",
  "verified",
  "other",
] as const;
export type CompletenessItemKey = (typeof completenessItemKeys)[number];

export const scamWarningKinds = [
  "off_platform",
  "investment",
  "money_transfer",
  "gift_card",
  "sex_trade",
  "high_risk_sender",
  "harassment",
  "other",
] as const;
export type ScamWarningKind = (typeof scamWarningKinds)[number];

/** A table with a text for every key, "other" included. */
type Table<K extends string> = Readonly<Record<K | "other", string>>;

// Keys come from the server; own-property checks keep "constructor" and the like out.
function lookup<K extends string>(table: Table<K>, key: string): string {
  if (Object.hasOwn(table, key)) return table[key as K];
  const tail = key.slice(key.lastIndexOf(".") + 1);
  if (Object.hasOwn(table, tail)) return table[tail as K];
  return table.other;
}

/** The texts the app looks up by key; every other text is written inline as a Chinese/English pair. */
export abstract class AppLocalizations {
  abstract readonly localeName: AppLocale;
  protected abstract readonly completenessItems: Table<CompletenessItemKey>;
  protected abstract readonly scamWarnings: Table<ScamWarningKind>;

  /** The label of a missing profile item. */
  completenessItem(key: string): string {
    return lookup(this.completenessItems, key);
  }

  /** The warning shown above a suspicious chat message. */
  scamWarning(kind: string): string {
    return lookup(this.scamWarnings, kind);
  }

  // The router's error page.
  /** A location that no page answers. */
  abstract readonly pageNotFound: string;
  /** A page whose code did not load (or that broke while being built). */
  abstract readonly pageLoadFailed: string;
  abstract readonly pageRetry: string;
  abstract readonly pageBackHome: string;
}
