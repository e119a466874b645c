import type { Container } from "../../../core/state";
import { attributeMetaProvider } from "../../../data/profile/attribute-meta";
import type { ExtendedProfile } from "../../../data/profile/extended-profile";
import {
  extendedProfileProvider,
  extendedProfileRepositoryProvider,
} from "../../../data/profile/extended-profile-repository";
import type { UserProfile } from "../../../data/profile/user-profile";
import { sessionProvider, sessionUserIdProvider } from "../../../data/session/session";
import { attributeOnto, type EditedTexts, profileToSave } from "./edit-profile-rules";

export interface ProfileEdits {
  readonly draft: UserProfile;
  readonly texts: EditedTexts;
  /** The attribute as the editor left it, when the user changed it; none otherwise. */
  readonly attribute: ExtendedProfile | null;
}

/**
 * Saves the edit page's work: a changed attribute first, then the profile's
 * changed fields; then what shows them is read again. The attribute save
 * fails with the API's `ApiException`, the profile save with an
 * `AuthException`; an attribute saved before a failed profile save stays
 * saved. Once another account is signed in, nothing more is sent: the
 * edits belong to the account they were made for.
 */
export async function saveEdits(container: Container, edits: ProfileEdits): Promise<void> {
  const owner = () => container.read(sessionUserIdProvider) === edits.draft.id;
  if (!owner()) return;
  if (edits.attribute !== null) {
    // Waits for a reload that a save on "More about me" started, so that this one builds on it.
    const latest = await container.read(extendedProfileProvider.future);
    if (!owner()) return;
    await container.read(extendedProfileRepositoryProvider).save(attributeOnto(latest, edits.attribute));
    if (!owner()) return;
  }
  const session = container.read(sessionProvider.notifier);
  await session.save(profileToSave(edits.draft, edits.texts));
  if (!owner()) return;
  container.invalidate(extendedProfileProvider);
  container.invalidate(attributeMetaProvider);
  try {
    await session.refreshMe();
  } catch {
    // The save went through; the profile shown is the one it answered with.
  }
}
