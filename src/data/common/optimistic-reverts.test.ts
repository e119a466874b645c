/*
 * Runs a table of two-tap races against four subjects: following a profile, the album, the privacy
 * settings and the chat photo blur. Each row builds its subject from `stands` on a fake server
 * whose writes go through `heldWrites`, which keeps every request with the resolver of its reply.
 * The test makes both taps, waits until two writes are held, answers them in the row's order and
 * records `shown()` after each answer. Both texts are compared, so a wrong state in between fails
 * a row even when the final one is right.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { deferred } from "../../testing/async";
import { myAlbumProvider } from "../me/my-album-controller";
import { blurChatMediaProvider, blurChatMediaSettingProvider } from "../privacy/blur-chat-media";
import { privacyProvider } from "../privacy/privacy-controller";
import { userProfileProvider } from "../users/profile-controllers";
import { profileHarness } from "../users/testing/profile-harness";

// Two taps whose requests the server holds, then answers one by one in a given order: after each
// answer the screen must show what the server holds by then, whichever tap was refused and when.

type Outcome = "taken" | "refused";

interface Stand {
  /** The taps a row may name, each giving the call's promise. */
  taps: Record<string, () => Promise<unknown>>;
  shown: () => string;
  /** Answers the write that reached the server `n`th (0 first). */
  answer: (n: number, outcome: Outcome) => void;
  /**
   * Counts arrivals and does not fall when a write is answered, since nothing is taken out of
   * `held`.
   */
  writes: () => number;
}

/** A server that holds every write until the test answers it; `take` is what taking it changes. */
function heldWrites(take: (request: SeenRequest) => FakeReply) {
  const held: { request: SeenRequest; reply: (reply: FakeReply) => void }[] = [];
  return {
    write: (request: SeenRequest) => {
      const reply = deferred<FakeReply>();
      held.push({ request, reply: reply.resolve });
      return reply.promise;
    },
    answer: (n: number, outcome: Outcome) => {
      const write = held[n];
      if (write === undefined) throw new Error(`write ${n} has not reached the server`);
      // `take` runs when the write is answered, not when it arrives, so the server's state changes
      // in answer order. A refusal skips it and leaves that state as it was.
      write.reply(outcome === "taken" ? take(write.request) : fail(503, "server_busy"));
    },
    writes: () => held.length,
  };
}

/**
 * One factory per subject named in `cases`. Each call builds its own server state and harness and
 * resolves once the first load is done, so a tap starts from loaded data and no row sees another's
 * changes.
 */
const stands: Record<string, () => Promise<Stand>> = {
  // Not following, 10 followers.
  async profile() {
    let followers = 10;
    const server = heldWrites((request) => {
      followers += request.method === "PUT" ? 1 : -1;
      return ok(null);
    });
    const { container } = profileHarness({
      routes: {
        "GET /users/2": () => ok({ id: 2, counts: { followers } }),
        "PUT /follows/2": server.write,
        "DELETE /follows/2": server.write,
      },
    });
    const profile = userProfileProvider("2");
    container.listen(profile, () => {});
    await container.read(profile.future);
    // Both taps call the same toggle. The second one is an unfollow because the first already
    // shows as following while its request is held.
    const toggle = () => container.read(profile.notifier).toggleFollow();
    return {
      ...server,
      taps: { follow: toggle, unfollow: toggle },
      shown: () => {
        const shown = container.read(profile).value;
        return `${shown?.isFollowing ? "following" : "not following"}, ${shown?.followers}`;
      },
    };
  },

  // Photos 1, 2 and 3.
  async album() {
    let album = [1, 2, 3];
    const server = heldWrites((request) => {
      // An order write carries the full list of ids and replaces the album's; a delete is matched
      // by the end of its path. The slash before the id keeps photo 2 from matching a path that
      // ends in 12.
      if (request.method === "PUT") album = (request.body as { ids: number[] }).ids;
      else album = album.filter((id) => !request.path.endsWith(`/me/album/${id}`));
      return ok(null);
    });
    const { container } = profileHarness({
      routes: {
        "GET /me/album": () => ok(album.map((id) => ({ id }))),
        "PUT /me/album/order": server.write,
        "DELETE /me/album/2": server.write,
      },
    });
    container.listen(myAlbumProvider, () => {});
    await container.read(myAlbumProvider.future);
    const controller = () => container.read(myAlbumProvider.notifier);
    return {
      ...server,
      taps: {
        "3 first": () => controller().move("3", 0),
        "2 first": () => controller().move("2", 0),
        "delete 2": () => controller().delete("2"),
      },
      // Ids in the order shown. "3 first" and then "2 first" turn 1 2 3 into 3 1 2 and then 2 3 1;
      // refusing the first tap leaves 2 3 1, and refusing the second as well gives 1 2 3.
      shown: () => (container.read(myAlbumProvider).value ?? []).map((photo) => photo.id).join(" "),
    };
  },

  // The city shown, stealth off.
  async privacy() {
    let doc: Record<string, unknown> = { hide_city: false, stealth_mode: false };
    const server = heldWrites((request) => {
      // The patch is merged and the whole document sent back, so a reply also names settings its
      // tap did not touch. When "stealth on" is taken first, its reply still has `hide_city`
      // false, yet the row expects "city hidden" for as long as the first tap waits.
      doc = { ...doc, ...(request.body as Record<string, unknown>) };
      return ok(doc);
    });
    const { container } = profileHarness({
      routes: { "GET /me/privacy": () => ok(doc), "PATCH /me/privacy": server.write },
    });
    container.listen(privacyProvider, () => {});
    await container.read(privacyProvider.future);
    const privacy = () => container.read(privacyProvider.notifier);
    return {
      ...server,
      taps: {
        "hide city": () => privacy().set("hide_city", true),
        "show city": () => privacy().set("hide_city", false),
        "stealth on": () => privacy().set("stealth_mode", true),
      },
      shown: () => {
        const settings = container.read(privacyProvider).value;
        return `city ${settings?.hideCity ? "hidden" : "shown"}, stealth ${settings?.stealthMode ? "on" : "off"}`;
      },
    };
  },

  // Received photos blurred; the flag the chat screens draw with moves with the privacy switch.
  async blur() {
    // The reply holds the patch alone, and the GET route below keeps answering true. A second load
    // could therefore not produce the "clear" that the last row expects once the unblur is taken.
    const server = heldWrites((request) => ok(request.body));
    const { container } = profileHarness({
      routes: { "GET /me/privacy": () => ok({ blur_chat_media: true }), "PATCH /me/privacy": server.write },
    });
    container.listen(privacyProvider, () => {});
    container.listen(blurChatMediaProvider, () => {});
    await container.read(privacyProvider.future);
    await container.read(blurChatMediaSettingProvider.future);
    const set = (value: boolean) => () =>
      container.read(privacyProvider.notifier).set("blur_chat_media", value);
    // An undefined value reads as "clear" too, which is why both the switch and the chat setting
    // are awaited before any tap.
    const word = (blurred: boolean | undefined) => (blurred ? "blurred" : "clear");
    return {
      ...server,
      taps: { unblur: set(false), blur: set(true) },
      shown: () =>
        `switch ${word(container.read(privacyProvider).value?.blurChatMedia)}, chats ${word(container.read(blurChatMediaProvider))}`,
    };
  },
};

/**
 * `tap` counts from 1 while `answer` counts writes from 0, hence the `tap - 1` in the test.
 */
type Answer = [tap: 1 | 2, outcome: Outcome];

// subject, first tap, second tap, the answers in the order they come, what shows after each.
const cases: [string, string, string, [Answer, Answer], [string, string]][] = [
  [
    "profile",
    "follow",
    "unfollow",
    [
      [1, "refused"],
      [2, "refused"],
    ],
    ["not following, 10", "not following, 10"],
  ],
  [
    "profile",
    "follow",
    "unfollow",
    [
      [2, "refused"],
      [1, "refused"],
    ],
    ["not following, 10", "not following, 10"],
  ],
  [
    "profile",
    "follow",
    "unfollow",
    [
      [1, "taken"],
      [2, "refused"],
    ],
    ["not following, 10", "following, 11"],
  ],
  [
    "profile",
    "follow",
    "unfollow",
    [
      [2, "refused"],
      [1, "taken"],
    ],
    ["not following, 10", "following, 11"],
  ],
  [
    "profile",
    "follow",
    "unfollow",
    [
      [2, "taken"],
      [1, "refused"],
    ],
    ["not following, 10", "not following, 10"],
  ],
  [
    "album",
    "3 first",
    "delete 2",
    [
      [2, "taken"],
      [1, "refused"],
    ],
    ["1 3", "1 3"],
  ],
  [
    "album",
    "3 first",
    "delete 2",
    [
      [1, "refused"],
      [2, "taken"],
    ],
    ["1 2 3", "1 3"],
  ],
  [
    "album",
    "3 first",
    "2 first",
    [
      [1, "refused"],
      [2, "refused"],
    ],
    ["2 3 1", "1 2 3"],
  ],
  [
    "album",
    "3 first",
    "2 first",
    [
      [2, "refused"],
      [1, "taken"],
    ],
    ["1 2 3", "3 1 2"],
  ],
  [
    "privacy",
    "hide city",
    "stealth on",
    [
      [2, "taken"],
      [1, "refused"],
    ],
    ["city hidden, stealth on", "city shown, stealth on"],
  ],
  [
    "privacy",
    "hide city",
    "stealth on",
    [
      [1, "taken"],
      [2, "taken"],
    ],
    ["city hidden, stealth on", "city hidden, stealth on"],
  ],
  [
    "privacy",
    "hide city",
    "stealth on",
    [
      [1, "refused"],
      [2, "refused"],
    ],
    ["city shown, stealth on", "city shown, stealth off"],
  ],
  [
    "privacy",
    "hide city",
    "show city",
    [
      [1, "refused"],
      [2, "taken"],
    ],
    ["city shown, stealth off", "city shown, stealth off"],
  ],
  [
    "privacy",
    "hide city",
    "show city",
    [
      [2, "refused"],
      [1, "taken"],
    ],
    ["city shown, stealth off", "city hidden, stealth off"],
  ],
  [
    "blur",
    "unblur",
    "blur",
    [
      [1, "refused"],
      [2, "refused"],
    ],
    ["switch blurred, chats blurred", "switch blurred, chats blurred"],
  ],
  [
    "blur",
    "unblur",
    "blur",
    [
      [2, "refused"],
      [1, "taken"],
    ],
    ["switch blurred, chats blurred", "switch clear, chats clear"],
  ],
];

describe("an optimistic change that the server refuses", () => {
  it.each(cases)("%s: %s, then %s, answered %j, shows %j", async (subject, first, second, answers, after) => {
    const stand = await stands[subject]!();
    // The second tap does not wait for the first, whose write is still unanswered at that point.
    const calls = [first, second].map((tap) => {
      const call = stand.taps[tap]!();
      // Refusals reach the caller; what matters here is the state they leave.
      call.catch(() => {});
      return call;
    });
    // Nothing is answered before both writes are held: `answer` throws for a write that has not
    // arrived, and an early reply would end the overlap that the rows describe.
    await expect.poll(stand.writes).toBe(2);
    const shown: string[] = [];
    for (const [tap, outcome] of answers) {
      stand.answer(tap - 1, outcome);
      // Waits until the call has dealt with its answer, so that `shown` is not read too soon; the
      // catch lets a refused call go on to that read.
      await calls[tap - 1]!.catch(() => {});
      shown.push(stand.shown());
    }
    expect(shown).toEqual(after);
  });
});
