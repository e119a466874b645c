import { describe, expect, it } from "vitest";
import { clockProvider } from "../../core/clock";
import type { FakeReply } from "../../core/network/fake-transport";
import { profileHarness } from "../users/testing/profile-harness";
import { RequestBox } from "./friend-request";
import { friendRequestsProvider } from "./friends-controller";
import { pendingRequestsProvider } from "./pending-requests";

const NOW = new Date("2024-05-10T12:00:00Z");
const page = (data: unknown[]): FakeReply => ({ status: 200, body: { ok: true, data, meta: {} } });

describe("the pending requests", () => {
  it("are the received ones still waiting and not lapsed, and none before the box loads", async () => {
    const { container } = profileHarness({
      routes: {
        "GET /friend-requests": () =>
          page([
            { id: 1, sender: { id: 2 }, status: "pending", expires_at: "2024-05-10T11:59:00Z" },
            { id: 2, sender: { id: 3 }, status: "pending", expires_at: "2024-05-11T12:00:00Z" },
            { id: 3, sender: { id: 4 }, status: "accepted", expires_at: "2024-05-11T12:00:00Z" },
          ]),
      },
      overrides: [clockProvider.overrideWith(() => () => NOW)],
    });
    container.listen(pendingRequestsProvider, () => {});
    expect(container.read(pendingRequestsProvider)).toEqual([]);
    await container.read(friendRequestsProvider(RequestBox.received).future);
    expect(container.read(pendingRequestsProvider).map((request) => request.user.id)).toEqual(["3"]);
  });
});
