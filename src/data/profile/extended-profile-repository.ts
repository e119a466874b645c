import type { ApiClient } from "../../core/network/api-client";
import { family, futureProvider, provider } from "../../core/state";
import { isJsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { ExtendedProfile } from "./extended-profile";

/** One prompt question a user may answer on their profile. */
export interface ProfilePrompt {
  readonly key: string;
  /** In the language the prompts were asked for. */
  readonly question: string;
}

/** The signed-in user's "More about me" and the prompt questions. */
export interface ExtendedProfileRepository {
  load(): Promise<ExtendedProfile>;
  /** Saves the whole value; the server's copy comes back. */
  save(profile: ExtendedProfile): Promise<ExtendedProfile>;
  prompts(lang: string): Promise<ProfilePrompt[]>;
}

const PATH = "/me/profile/extended";

export class HttpExtendedProfileRepository implements ExtendedProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async load(): Promise<ExtendedProfile> {
    return parse(await this.api.get(PATH));
  }

  async save(profile: ExtendedProfile): Promise<ExtendedProfile> {
    return parse(await this.api.patch(PATH, profile.toJson()));
  }

  async prompts(lang: string): Promise<ProfilePrompt[]> {
    const data = await this.api.get("/profile/prompts", { query: { lang } });
    if (!Array.isArray(data)) return [];
    const prompts: ProfilePrompt[] = [];
    for (const item of data) {
      if (!isJsonObject(item)) continue;
      const key = ownMember(item, "key");
      if (key === undefined) continue;
      const question = ownMember(item, "question");
      prompts.push({ key: textFormOf(key), question: question === undefined ? "" : textFormOf(question) });
    }
    return prompts;
  }
}

// A reply without an object holds nothing yet: every field takes its default.
const parse = (data: unknown): ExtendedProfile => ExtendedProfile.fromJson(isJsonObject(data) ? data : {});

export const extendedProfileRepositoryProvider = provider<ExtendedProfileRepository>(
  (ref) => new HttpExtendedProfileRepository(ref.watch(apiClientProvider)),
  { name: "extendedProfileRepositoryProvider" },
);

/** The signed-in user's own "More about me", loaded again for another account. */
export const extendedProfileProvider = futureProvider<ExtendedProfile>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.read(extendedProfileRepositoryProvider).load();
  },
  { autoDispose: true, name: "extendedProfileProvider" },
);

/** The prompt questions in one language ("zh" or "en"). */
export const profilePromptsProvider = family((lang: string) =>
  futureProvider<ProfilePrompt[]>((ref) => ref.read(extendedProfileRepositoryProvider).prompts(lang), {
    autoDispose: true,
    name: `profilePromptsProvider(${lang})`,
  }),
);
