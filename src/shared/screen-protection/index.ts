export {
  antiScreenshotActiveProvider,
  ScreenSecure,
  screenChannelsProvider,
  screenSecureProvider,
} from "./screen-secure";
export { ScreenshotEvents, type ScreenshotListener, screenshotEventsProvider } from "./screenshot-events";
export { followAntiScreenshotSetting, useAntiScreenshotSync } from "./use-anti-screenshot-sync";
