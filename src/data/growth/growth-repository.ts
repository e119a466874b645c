import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { futureProvider, provider } from "../../core/state";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";
import { type GrowthOverview, growthOverviewFrom } from "./growth-overview";

/** The growth centre's calls. Refusals are the API client's `ApiException`s, with the server's codes. */
export interface GrowthRepository {
  overview(): Promise<GrowthOverview>;
  checkin(): Promise<void>;
  /** Claims the EXP of a finished task. */
  claim(key: string): Promise<void>;
}

const NO_TASK_KEYS: ReadonlySet<string> = new Set(["", ".", ".."]);

const NOTHING = Symbol("nothing failed");

/**
 * Waits for every request to settle, then fails with the failure that arrived
 * first: a late answer must not land after the caller has moved on to the error.
 */
async function allSettledOrFirstFailure<T extends readonly unknown[]>(
  requests: { [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  let first: unknown = NOTHING;
  const watched = requests.map((request) =>
    request.catch((error: unknown) => {
      if (first === NOTHING) first = error;
      throw error;
    }),
  );
  const settled = await Promise.allSettled(watched);
  if (first !== NOTHING) throw first;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

export class HttpGrowthRepository implements GrowthRepository {
  constructor(private readonly api: ApiClient) {}

  async overview(): Promise<GrowthOverview> {
    const [checkin, tasks, level, credit] = await allSettledOrFirstFailure<
      [unknown, unknown, unknown, unknown]
    >([
      this.api.get("/me/checkin"),
      this.api.get("/me/tasks"),
      this.api.get("/me/level"),
      this.api.get("/me/credit"),
    ]);
    return growthOverviewFrom({ checkin, tasks, level, credit });
  }

  async checkin(): Promise<void> {
    await this.api.post("/me/checkin");
  }

  async claim(key: string): Promise<void> {
    // Encoding leaves dots alone, and an address reads "." and ".." as steps up its path: such a
    // key, like an empty one, would claim at another address than its task's.
    if (NO_TASK_KEYS.has(key)) throw new ApiException("bad_response");
    await this.api.post(`/me/tasks/${encodeURIComponent(key)}/claim`);
  }
}

export const growthRepositoryProvider = provider<GrowthRepository>(
  (ref) => new HttpGrowthRepository(ref.watch(apiClientProvider)),
  { name: "growthRepositoryProvider" },
);

/** Loaded when the growth centre opens and after each of its actions; never retried by itself. */
export const growthProvider = futureProvider<GrowthOverview>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(growthRepositoryProvider).overview();
  },
  { autoDispose: true, name: "growthProvider" },
);
