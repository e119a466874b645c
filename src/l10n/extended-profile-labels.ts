/*
 * Turns profile keys into Chinese or English labels. Each exported function binds one table to the
 * shared labelIn, which finds the pair and lets tr pick the half for the given localisation. The
 * tables stay separate because keys repeat between them with different meanings.
 */
import type { AppLocalizations } from "./app-localizations";
import { tr } from "./lookup-app-localizations";

/** Key → [Chinese, English]. */
type LabelTable = Readonly<Record<string, readonly [string, string]>>;

/**
 * Several keys may share a label: "top" and "dom" both show "Dom", "bottom" and "sub" both show
 * "Sub". A label therefore cannot be mapped back to its key.
 */
const kinkRoles: LabelTable = {
  vanilla: ["主流", "Vanilla"],
  sadist: ["Sado", "Sadist"],
  masochist: ["Maso", "Masochist"],
  switch: ["Switch", "Switch"],
  sub: ["Sub", "Sub"],
  dom: ["Dom", "Dom"],
  top: ["Dom", "Dom"],
  bottom: ["Sub", "Sub"],
  master: ["Master", "Master"],
  slave: ["Slave", "Slave"],
  daddy: ["Daddy", "Daddy"],
  little: ["Little", "Little"],
  brat: ["Brat", "Brat"],
  rigger: ["绳师 Rigger", "Rigger"],
  rope_bunny: ["绳奴 Rope bunny", "Rope bunny"],
  pet: ["宠物 Pet", "Pet"],
  exploring: ["探索中", "Exploring"],
};

const purposes: LabelTable = {
  friends: ["交朋友", "Friends"],
  online: ["线上恋人", "Online partner"],
  long_term: ["长期关系", "Long-term"],
  play_partner: ["Play 拍档", "Play partner"],
  dates: ["约会", "Dates"],
};

const zodiacs: LabelTable = {
  aries: ["白羊座", "Aries"],
  taurus: ["金牛座", "Taurus"],
  gemini: ["双子座", "Gemini"],
  cancer: ["巨蟹座", "Cancer"],
  leo: ["狮子座", "Leo"],
  virgo: ["处女座", "Virgo"],
  libra: ["天秤座", "Libra"],
  scorpio: ["天蝎座", "Scorpio"],
  sagittarius: ["射手座", "Sagittarius"],
  capricorn: ["摩羯座", "Capricorn"],
  aquarius: ["水瓶座", "Aquarius"],
  pisces: ["双鱼座", "Pisces"],
};

const relStatuses: LabelTable = {
  single: ["单身", "Single"],
  dating: ["恋爱中", "Seeing someone"],
  open: ["开放关系", "Open relationship"],
  married: ["已婚", "Married"],
  complicated: ["说不清", "It's complicated"],
};

/**
 * Here "master" is a degree, "硕士" or "Master's", while the role table has its own "master". The
 * "other" entry is an ordinary key and no fallback: an unknown key comes back as itself, not as
 * "Other".
 */
const educations: LabelTable = {
  high_school: ["高中及以下", "High school"],
  associate: ["大专", "Associate"],
  bachelor: ["本科", "Bachelor's"],
  master: ["硕士", "Master's"],
  doctorate: ["博士", "Doctorate"],
  other: ["其他", "Other"],
};

const bodyTypes: LabelTable = {
  slim: ["偏瘦", "Slim"],
  average: ["匀称", "Average"],
  athletic: ["健壮", "Athletic"],
  muscular: ["肌肉", "Muscular"],
  curvy: ["丰满", "Curvy"],
  plus: ["大码", "Plus size"],
};

/**
 * These keys name languages a profile lists, not the app's locale, so "zh" reads "Mandarin" in the
 * English app.
 */
const languages: LabelTable = {
  zh: ["普通话", "Mandarin"],
  en: ["英语", "English"],
  yue: ["粤语", "Cantonese"],
  ja: ["日语", "Japanese"],
  ko: ["韩语", "Korean"],
  fr: ["法语", "French"],
  de: ["德语", "German"],
  es: ["西班牙语", "Spanish"],
};

// Keys come from the server; own-property checks keep "constructor" and the like out.
function labelIn(table: LabelTable, l10n: AppLocalizations, key: string): string {
  // For "leo" the pair is "狮子座" and "Leo", and tr picks one; for "unheard_of" it is undefined and
  // the key itself is returned. Both halves are plain strings, so the compiler would not notice a
  // swapped pair.
  const pair = Object.hasOwn(table, key) ? table[key] : undefined;
  return pair ? tr(l10n, pair[0], pair[1]) : key;
}

/**
 * Built-in names of the extended-profile vocabularies, used whenever the
 * server's catalogue has none; a key outside a table comes back unchanged.
 */
export const ExtendedProfileLabels = {
  // Each entry takes everything it needs as arguments, so it can be passed around as a bare
  // function.
  kinkRoleLabel: (l10n: AppLocalizations, key: string): string => labelIn(kinkRoles, l10n, key),
  purposeLabel: (l10n: AppLocalizations, key: string): string => labelIn(purposes, l10n, key),
  zodiacLabel: (l10n: AppLocalizations, key: string): string => labelIn(zodiacs, l10n, key),
  relStatusLabel: (l10n: AppLocalizations, key: string): string => labelIn(relStatuses, l10n, key),
  educationLabel: (l10n: AppLocalizations, key: string): string => labelIn(educations, l10n, key),
  bodyTypeLabel: (l10n: AppLocalizations, key: string): string => labelIn(bodyTypes, l10n, key),
  languageLabel: (l10n: AppLocalizations, key: string): string => labelIn(languages, l10n, key),
} as const;
