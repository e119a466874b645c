import {
  authError,
  authErrorText,
  friendError,
  friendErrorText,
  friendExceptionText,
  mediaError,
  mediaErrorText,
  profileSensitiveText,
} from "./error-texts";
import {
  fieldVisibility,
  gender,
  interest,
  orientationLabel,
  pronoun,
  roleLabel,
  zodiacOf,
} from "./key-labels";

/**
 * The texts screens show for error kinds and preset keys, each taking the
 * active localisation first. The texts are fixed in the app, in both languages.
 */
export const PresetLabels = {
  authErrorText,
  authError,
  profileSensitiveText,
  friendExceptionText,
  friendErrorText,
  friendError,
  mediaError,
  mediaErrorText,
  gender,
  orientationLabel,
  pronoun,
  roleLabel,
  interest,
  zodiacOf,
  fieldVisibility,
} as const;
