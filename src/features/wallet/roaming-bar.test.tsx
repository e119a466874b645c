/*
 * Tests the roaming bar together with the nearby wall below it, over a fake wallet and a denied
 * location. showBar mounts both and waits for their first reads, so the call counts in the tests
 * include one wallet read and one wall read from opening. Starting or ending a roam should then
 * add one more read of each. A test that needs a different later answer swaps the mock after the
 * page has opened and before the tap that triggers the read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { useWatch } from "../../core/state";
import { wallProvider } from "../../data/dating/controllers/wall-providers";
import { LocationStatus } from "../../data/location/location-status";
import { AgeCheck } from "../../data/wallet/age-check";
import { Roam, WalletSummary } from "../../data/wallet/roam";
import { type WalletRepository, walletRepositoryProvider } from "../../data/wallet/wallet-repository";
import { settle } from "../../testing/async";
import { card, fakeLocation } from "../../testing/fake-dating";
import { closePages, mountPages } from "../bottles/testing/pages-harness";
import { toastText } from "../dating/testing/dating-harness";
import { RoamingBar } from "./roaming-bar";
import { ROAM_CITIES } from "./roaming-cities";

// The mounted pages are closed after each test, so that one test's bar is not found by the next
// one's queries.
afterEach(closePages);

/**
 * The argument is what a wallet read gives: a summary is returned, an ApiException is thrown. By
 * default nobody is roaming. The functions are new on each call, so counts start at zero.
 */
function fakeWallet(summary: WalletSummary | ApiException = new WalletSummary(null)) {
  return {
    ageCheck: vi.fn(async () => new AgeCheck(false, false, false, null)),
    startAgeCheck: vi.fn(async () => null),
    wallet: vi.fn<WalletRepository["wallet"]>(async () => {
      if (summary instanceof ApiException) throw summary;
      return summary;
    }),
    use: vi.fn<WalletRepository["use"]>(async () => ({})),
    endRoam: vi.fn<WalletRepository["endRoam"]>(async () => {}),
  };
}

/** The bar over the nearby wall, as the Nearby tab shows it: here, the wall's first person. */
function NearbyPage() {
  // Shares the container with the bar, so a wall read that the bar causes shows up here as a
  // different first name.
  const cards = useWatch(wallProvider(true));
  return (
    <>
      <RoamingBar />
      <p data-testid="nearest">{cards.value?.[0]?.nickname}</p>
    </>
  );
}

/**
 * The returned wallet lets a test that passes none of its own still check its calls.
 */
async function showBar(wallet = fakeWallet(), locale: "zh" | "en" = "en") {
  const mounted = mountPages([{ path: "/nearby", page: NearbyPage }], {
    locale,
    // No fresh position: the wall is read only when something asks for it.
    overrides: [
      walletRepositoryProvider.overrideWith(() => wallet),
      ...fakeLocation(LocationStatus.denied).overrides,
    ],
  });
  mounted.open("/nearby");
  await settle();
  return { ...mounted, wallet };
}

/**
 * The first wait lets the city list open before a row is tapped; the later ones let the start and
 * the reads after it finish. The test id carries the English name, even when the page is in
 * Chinese.
 */
async function chooseCity(testId: string) {
  fireEvent.click(screen.getByTestId("roam-entry"));
  await settle();
  fireEvent.click(screen.getByTestId(testId));
  await settle();
  await settle();
}

describe("starting to roam", () => {
  it("lists the twelve cities in English and roams to the one tapped, named as shown", async () => {
    const { wallet } = await showBar();
    fireEvent.click(screen.getByTestId("roam-entry"));
    await settle();
    const rows = [...screen.getByTestId("roam-cities").querySelectorAll("button")].map(
      (row) => row.textContent,
    );
    // Compares the complete list in order, so a missing, extra or misplaced city fails.
    expect(rows).toEqual(ROAM_CITIES.map((city) => city.en));
    fireEvent.click(screen.getByTestId("roam-Hong Kong"));
    await settle();
    await settle();
    expect(wallet.use).toHaveBeenCalledWith("roam_1d", { lat: 22.3193, lng: 114.1694, city: "Hong Kong" });
    expect(toastText()).toBe("Roaming in Hong Kong for 24 hours");
    expect(wallet.wallet).toHaveBeenCalledTimes(2);
  });

  // The coordinates match the English case; the city's name alone follows the language, both in
  // the request and in the toast.
  it("sends the Chinese name in Chinese", async () => {
    const { wallet } = await showBar(fakeWallet(), "zh");
    await chooseCity("roam-Hong Kong");
    expect(wallet.use).toHaveBeenCalledWith("roam_1d", { lat: 22.3193, lng: 114.1694, city: "香港" });
    expect(toastText()).toBe("已漫游到 香港，24 小时有效");
  });

  // A 404 gets a sentence of its own about the server lacking the feature; the 500 gets the
  // general one.
  it.each([
    [new ApiException("not_found", 404), "This feature isn't live on the server yet. Try again later"],
    [new ApiException("server_error", 500), "Something went wrong. Try again"],
  ])("words a refused start %s", async (error, text) => {
    const wallet = fakeWallet();
    wallet.use.mockRejectedValueOnce(error);
    await showBar(wallet);
    await chooseCity("roam-Taipei");
    expect(toastText()).toBe(text);
  });
});

describe("the nearby wall under the bar", () => {
  // Both answers change only after the page has opened, so the first wall read is the default one.
  // The new wallet summary is what brings up the row with the end button. Three wall reads in all:
  // on opening, after the start and after the end.
  it("is read again after roaming starts and after it ends, when the server measures from elsewhere", async () => {
    const wallet = fakeWallet();
    const { repository } = await showBar(wallet);
    repository.wall.mockResolvedValue([card("hk")]);
    wallet.wallet.mockResolvedValue(new WalletSummary(new Roam("Hong Kong", new Date(2024, 4, 11, 9, 5))));
    await chooseCity("roam-Hong Kong");
    expect(screen.getByTestId("nearest").textContent).toBe("user hk");
    repository.wall.mockResolvedValue([card("home")]);
    fireEvent.click(screen.getByTestId("wallet-roam-end"));
    await settle();
    expect(screen.getByTestId("nearest").textContent).toBe("user home");
    expect(repository.wall).toHaveBeenCalledTimes(3);
  });

  // The single read is the one from opening; a refused start must not add another.
  it("is left as it was when the start fails", async () => {
    const wallet = fakeWallet();
    wallet.use.mockRejectedValueOnce(new ApiException("server_error", 500));
    const { repository } = await showBar(wallet);
    await chooseCity("roam-Taipei");
    expect(repository.wall).toHaveBeenCalledTimes(1);
  });
});

describe("the roaming in force", () => {
  // Built from local date parts, so the expected 09:05 does not depend on the time zone of the
  // machine running the tests.
  const roaming = (city: string) => new WalletSummary(new Roam(city, new Date(2024, 4, 11, 9, 5)));

  // The stored city is shown as it stands, even a Chinese name on an English page. An empty one
  // leaves the title bare, and the end time still appears.
  it.each([
    ["en", "成都", "Roaming: 成都", "Ends at 09:05"],
    ["zh", "", "漫游中：", "09:05 到期"],
  ] as const)("shows its city and end in %s", async (locale, city, title, end) => {
    await showBar(fakeWallet(roaming(city)), locale);
    const row = screen.getByTestId("wallet-roam");
    expect(row.textContent).toContain(title);
    expect(row.textContent).toContain(end);
  });

  it("ends it on one tap and asks for the wallet again", async () => {
    const { wallet } = await showBar(fakeWallet(roaming("成都")));
    fireEvent.click(screen.getByTestId("wallet-roam-end"));
    // A second tap with no wait after the first, so the ending is still under way. It must not
    // send another request, hence the single endRoam call below.
    fireEvent.click(screen.getByTestId("wallet-roam-end"));
    await settle();
    expect(wallet.endRoam).toHaveBeenCalledTimes(1);
    expect(wallet.wallet).toHaveBeenCalledTimes(2);
  });

  // A 404 on the wallet read hides the way in altogether, unlike the network failure in the last
  // test, which keeps the entry.
  it("hides the entry and the row when the server has no wallet", async () => {
    await showBar(fakeWallet(new ApiException("not_found", 404)));
    expect(screen.queryByTestId("roam-entry")).toBeNull();
    expect(screen.queryByTestId("wallet-roam")).toBeNull();
  });

  it("loads the wallet of whoever signs in next, and shows nothing of the last one's", async () => {
    const wallet = fakeWallet(roaming("成都"));
    const { signInAs } = await showBar(wallet);
    // Replaced before the sign-in, because the change of account triggers the second read. If the
    // old summary were kept, the row for 成都 would still be there.
    wallet.wallet.mockResolvedValue(new WalletSummary(null));
    await act(async () => signInAs("2"));
    await settle();
    expect(wallet.wallet).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("wallet-roam")).toBeNull();
  });

  it("keeps the entry, without a row, after another failure", async () => {
    await showBar(fakeWallet(new ApiException("network")));
    expect(screen.queryByTestId("roam-entry")).not.toBeNull();
    expect(screen.queryByTestId("wallet-roam")).toBeNull();
  });
});
