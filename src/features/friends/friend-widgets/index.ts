export { identityLine } from "./identity-line";
export {
  extentAfter,
  isNearListEnd,
  LOAD_MORE_EXTENT_PX,
  LoadMoreFooter,
  LoadMoreListener,
  type LoadMoreListenerProps,
  type ScrollMetrics,
} from "./load-more";
export { type OpenChatContext, openChat, useOpenChat } from "./open-chat";
export { requestTime } from "./request-time";
export { SearchBox, type SearchBoxProps } from "./search-box";
export {
  TextEditingController,
  useControllerText,
  useTextEditingController,
} from "./text-editing-controller";
export { cardLink, groupInviteLink, postLink } from "./web-links";
