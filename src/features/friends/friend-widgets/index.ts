export { identityLine } from "./identity-line";
export { requestTime } from "./request-time";
export { SearchBox, type SearchBoxProps } from "./search-box";
export {
  TextEditingController,
  useControllerText,
  useTextEditingController,
} from "./text-editing-controller";
