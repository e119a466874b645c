export { apiExceptionText } from "./error-texts";
export { PresetLabels } from "./preset-labels";
