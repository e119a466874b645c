import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import type { FakeReply } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { meRepositoryProvider } from "./me-repository";

function repositoryAnswering(reply: FakeReply) {
  const { transport, container } = appHarness({ secure: signedInSecrets, server: () => reply });
  return { transport, repository: container().read(meRepositoryProvider) };
}

/** The envelope as wire text, so numbers beyond 2^53 reach the decoder with all their digits. */
const wire = (data: string): FakeReply => ({ status: 200, body: `{"ok":true,"data":${data}}` });

describe("HttpMeRepository devices", () => {
  it("keeps every integer id as its exact digits and skips entries without one", async () => {
    const { repository } = repositoryAnswering(
      wire(`[
        {"id": 9007199254740993, "model": "Pixel"},
        {"id": 12, "is_current": true},
        {"id": "abc"}, {"id": 1.5}, {"model": "no id"}, 7, null
      ]`),
    );
    const devices = await repository.devices();
    expect(devices.map((d) => [d.id, d.current])).toEqual([
      ["9007199254740993", false],
      ["12", true],
    ]);
  });
});

describe("HttpMeRepository.bindEmail", () => {
  it.each([
    ["an empty object", "{}"],
    ["a bare acknowledgement", `{"bound": true}`],
    ["a null id", `{"id": null, "email": "ren@example.com"}`],
    ["an empty id", `{"id": "", "email": "ren@example.com"}`],
    ["no object", "true"],
  ])("refuses %s as bad_response", async (_name, data) => {
    const { repository } = repositoryAnswering(wire(data));
    const failure = await repository.bindEmail("ren@example.com", "123456").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe("bad_response");
  });

  it("reads a profile with an id beyond 2^53 as that account", async () => {
    const { repository } = repositoryAnswering(
      wire(`{"id": 9007199254740993, "email": "ren@example.com", "onboarding_step": "done"}`),
    );
    const profile = await repository.bindEmail("ren@example.com", "123456");
    expect([profile.id, profile.email, profile.step]).toEqual([
      "9007199254740993",
      "ren@example.com",
      "done",
    ]);
  });
});
