import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { giftCatalogProvider } from "./gift-repository";

function setup(answer: () => FakeReply) {
  const harness = appHarness({
    secure: signedInSecrets,
    server: (request) => (request.path === "/api/v1/gifts" ? answer() : ok(null)),
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" }))],
  });
  return { ...harness, container: harness.container() };
}

describe("giftCatalogProvider", () => {
  it("reads GET /gifts, and fetches again for another account and after the sheet let it go", async () => {
    const { container, transport } = setup(() => ok({ items: [{ id: 1, name: "玫瑰" }] }));
    const stop = container.listen(giftCatalogProvider, () => {});
    expect((await container.read(giftCatalogProvider.future)).map((g) => g.name)).toEqual(["玫瑰"]);
    container.read(sessionProvider.notifier).state = new UserProfile({
      id: "1",
      step: "done",
      nickname: "x",
    });
    await container.read(giftCatalogProvider.future);
    expect(transport.to("/api/v1/gifts")).toHaveLength(1);

    container.read(sessionProvider.notifier).state = new UserProfile({ id: "2", step: "done" });
    await container.read(giftCatalogProvider.future);
    expect(transport.to("/api/v1/gifts")).toHaveLength(2);

    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    container.listen(giftCatalogProvider, () => {});
    await container.read(giftCatalogProvider.future);
    expect(transport.to("/api/v1/gifts")).toHaveLength(3);
  });

  it("passes the API client's failure through", async () => {
    const { container } = setup(() => fail(404, "not_found"));
    container.listen(giftCatalogProvider, () => {});
    const failure = await container.read(giftCatalogProvider.future).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(404);
  });
});
