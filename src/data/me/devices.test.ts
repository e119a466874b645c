/*
 * Checks the devices controller against a mocked repository: the order of the loaded list, what a
 * sign-out does to it, and what remains once the session ends. Each test builds its own container,
 * already signed in, and awaits the first load before acting on the list.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { Container } from "../../core/state";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { devicesProvider } from "./devices";
import { type LoginDevice, type MeRepository, meRepositoryProvider } from "./me-repository";

const device = (id: number, current = false): LoginDevice => ({
  id: String(id),
  platform: null,
  model: null,
  osVersion: null,
  city: null,
  loggedInAt: null,
  lastActiveAt: null,
  current,
});

/**
 * The caller supplies the sign-out behaviour, so a test can make it succeed or fail. The cast is
 * enough because `DevicesController` calls just these two repository methods. Device 2 is the
 * current one and sits in the middle, so the reordering shows.
 */
function setUp(signOutDevice: MeRepository["signOutDevice"]) {
  const repository = {
    devices: vi.fn(async () => [device(1), device(2, true), device(3)]),
    signOutDevice: vi.fn(signOutDevice),
  } as unknown as MeRepository;
  const container = new Container({
    overrides: [
      meRepositoryProvider.overrideWith(() => repository),
      initialUserProvider.overrideWith(() => new UserProfile({ id: "7", step: "done" })),
    ],
  });
  // Keeps the auto-disposed provider alive between reads; otherwise the loaded list could be
  // dropped before `signOut` edits it.
  container.listen(devicesProvider, () => {});
  return { container, repository };
}

const ids = (list: readonly LoginDevice[] | undefined) => list?.map((d) => d.id);

describe("DevicesController", () => {
  it("puts this device first, then the others in server order, and drops a signed-out row", async () => {
    const { container, repository } = setUp(async () => {});
    expect(ids(await container.read(devicesProvider.future))).toEqual(["2", "1", "3"]);
    await container.read(devicesProvider.notifier).signOut("3");
    expect(repository.signOutDevice).toHaveBeenCalledWith("3");
    expect(ids(container.read(devicesProvider).value)).toEqual(["2", "1"]);
  });

  // `signOut` awaits the repository before it touches the state, so a rejection reaches the caller
  // with all three rows still in place.
  it("keeps the list and passes the failure on when the sign-out fails", async () => {
    const { container } = setUp(async () => {
      throw new ApiException("network");
    });
    await container.read(devicesProvider.future);
    await expect(container.read(devicesProvider.notifier).signOut("1")).rejects.toBeInstanceOf(ApiException);
    expect(ids(container.read(devicesProvider).value)).toEqual(["2", "1", "3"]);
  });

  it("holds an empty list without a request once signed out", async () => {
    const { container, repository } = setUp(async () => {});
    await container.read(devicesProvider.future);
    // `build` watches the user id, so ending the session reruns it. It returns the empty list
    // before reaching the repository, which leaves the call count at the 1 from the first load.
    container.read(sessionProvider.notifier).state = null;
    expect(await container.read(devicesProvider.future)).toEqual([]);
    expect(repository.devices).toHaveBeenCalledTimes(1);
  });
});
