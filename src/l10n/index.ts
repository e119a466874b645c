export {
  AppLocalizations,
  type CompletenessItemKey,
  completenessItemKeys,
  type ScamWarningKind,
  scamWarningKinds,
} from "./app-localizations";
export { AppLocalizationsEn } from "./app-localizations-en";
export { AppLocalizationsZh } from "./app-localizations-zh";
export { LocalizationsScope, useL10n, useTr } from "./localizations-scope";
export { lookupAppLocalizations, tr } from "./lookup-app-localizations";
