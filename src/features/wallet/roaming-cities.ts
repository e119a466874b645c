import type { RoamBody } from "../../data/wallet/roam";
import type { AppLocalizations } from "../../l10n";

export interface RoamCity {
  readonly zh: string;
  readonly en: string;
  readonly lat: number;
  readonly lng: number;
}

/** The cities one can roam to, in the order the sheet lists them. */
export const ROAM_CITIES: readonly RoamCity[] = [
  { zh: "北京", en: "Beijing", lat: 39.9042, lng: 116.4074 },
  { zh: "上海", en: "Shanghai", lat: 31.2304, lng: 121.4737 },
  { zh: "广州", en: "Guangzhou", lat: 23.1291, lng: 113.2644 },
  { zh: "深圳", en: "Shenzhen", lat: 22.5431, lng: 114.0579 },
  { zh: "杭州", en: "Hangzhou", lat: 30.2741, lng: 120.1551 },
  { zh: "成都", en: "Chengdu", lat: 30.5728, lng: 104.0668 },
  { zh: "重庆", en: "Chongqing", lat: 29.563, lng: 106.5516 },
  { zh: "武汉", en: "Wuhan", lat: 30.5928, lng: 114.3055 },
  { zh: "西安", en: "Xi'an", lat: 34.3416, lng: 108.9398 },
  { zh: "南京", en: "Nanjing", lat: 32.0603, lng: 118.7969 },
  { zh: "香港", en: "Hong Kong", lat: 22.3193, lng: 114.1694 },
  { zh: "台北", en: "Taipei", lat: 25.033, lng: 121.5654 },
];

/** The city's name in the app's language: Chinese for Chinese, English for every other. */
export function cityName(l10n: AppLocalizations, city: RoamCity): string {
  return l10n.localeName === "zh" ? city.zh : city.en;
}

/** What a start sends: where to count the user, and the city named as the sheet showed it. */
export function roamBody(l10n: AppLocalizations, city: RoamCity): RoamBody {
  return { lat: city.lat, lng: city.lng, city: cityName(l10n, city) };
}
