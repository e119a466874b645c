import { localeProvider } from "../../../core/locale/locale-provider";
import { useWatch } from "../../../core/state";

/** Chinese gets wider letter spacing in the logo and the button. */
export function useCjk(): boolean {
  return useWatch(localeProvider) === "zh";
}
