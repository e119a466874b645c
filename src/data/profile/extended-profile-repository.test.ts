/*
 * Runs the HTTP repository against a fake transport and checks both directions: what a request
 * carries and how a reply becomes a profile or a list of prompts. Each test sets one fixed reply
 * through repositoryAnswering, then looks at the returned value, the recorded request or both.
 */
import { describe, expect, it } from "vitest";
import { ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { ExtendedProfile } from "./extended-profile";
import { extendedProfileRepositoryProvider } from "./extended-profile-repository";

/**
 * The server function ignores its request, so the same data answers every path.
 */
function repositoryAnswering(data: unknown) {
  const { transport, container } = appHarness({ secure: signedInSecrets, server: () => ok(data) });
  return { transport, repository: container().read(extendedProfileRepositoryProvider) };
}

describe("HttpExtendedProfileRepository", () => {
  it("saves the whole value by PATCH and reads the server's copy back", async () => {
    const { transport, repository } = repositoryAnswering({ height_cm: 181, zodiac: "leo" });
    // 180 is sent and 181 comes back, so the checks on saved can tell the server's copy from the
    // value passed in.
    const saved = await repository.save(new ExtendedProfile({ heightCm: 180, zodiac: "aries" }));
    const [request] = transport.to("/api/v1/me/profile/extended");
    expect(request?.method).toBe("PATCH");
    const body = (request?.body ?? {}) as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(15);
    expect(body.zodiac).toBeUndefined();
    expect([saved.heightCm, saved.zodiac]).toEqual([181, "leo"]);
  });

  it("reads a reply that is no object as all defaults", async () => {
    const { repository } = repositoryAnswering([1, 2]);
    expect((await repository.load()).toJson()).toEqual(new ExtendedProfile().toJson());
  });

  it("asks for the prompts in a language and keeps only items with a key, in order", async () => {
    const { transport, repository } = repositoryAnswering([
      { key: 7 },
      { question: "no key" },
      "text",
      { key: "weekend", question: "周末你会做什么？" },
      { key: "null question", question: null },
    ]);
    // The numeric key 7 becomes "7", and a missing or null question becomes ""; the item without a
    // key and the bare text are skipped.
    expect(await repository.prompts("zh")).toEqual([
      { key: "7", question: "" },
      { key: "weekend", question: "周末你会做什么？" },
      { key: "null question", question: "" },
    ]);
    expect(transport.requests[0]?.url.searchParams.get("lang")).toBe("zh");
  });

  it("reads a prompt reply that is no list as none", async () => {
    const { repository } = repositoryAnswering({ items: [] });
    expect(await repository.prompts("en")).toEqual([]);
  });
});
