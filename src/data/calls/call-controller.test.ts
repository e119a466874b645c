/*
 * Drives the call controller through a harness with a fake server, media and clock, and checks the
 * traces a call leaves: the session's phase and end reason, the log of requests, and the log of
 * media calls. A session starts as outgoing or incoming, may pass through connecting to active,
 * and stays ended until it is dismissed or another call takes its place. Several cases hold a
 * reply or a media's open, let an event arrive meanwhile and then release it, since the session
 * may have changed during the wait. The media log begins with the open, so comparisons often skip
 * its first entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { callPushRoute, RING_MS } from "./call-controller";
import { CallPermissionDenied, CallStartError, callInfoFromJson } from "./call-types";
import { type CallHarness, callHarness, callJson, drain, incomingJson, reply } from "./testing/call-harness";
import { FakeCallMedia } from "./testing/fake-call-media";

beforeEach(() => {
  // Put in place before a case builds its harness, so the ring timer the controller sets is a fake
  // one and a whole ring passes at once.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An outgoing video call "c1" to user 20, with its media opened. */
async function placed(h: CallHarness) {
  await h.controller.start("20", "video");
  return h.media();
}

/** An incoming video call "c1", ringing. */
function ringing(h: CallHarness, extra: Record<string, unknown> = {}) {
  h.emit("call.incoming", { call: incomingJson("c1", extra) });
}

/** An incoming call "c1", accepted, its media opened. */
async function accepted(h: CallHarness) {
  ringing(h);
  await h.controller.accept();
  return h.media();
}

describe("the transitions of a call", () => {
  it("places a call: outgoing, its media opened with the reply's ICE servers, ringing until the expiry", async () => {
    const h = callHarness();
    const media = await placed(h);
    expect(h.repository.requests).toEqual(["start 20 video"]);
    expect(h.session()).toMatchObject({ phase: "outgoing", call: { id: "c1" }, muted: false });
    expect(media.calls).toEqual(['open video [{"urls":["stun:stun.test:3478"]}]']);
    // Both sides of the limit are checked: one millisecond before the expiry the call still rings,
    // and the next one ends it. The caller then posts an end, unlike the callee, whose ring simply
    // runs out.
    await vi.advanceTimersByTimeAsync(RING_MS - 1);
    expect(h.session()?.phase).toBe("outgoing");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "no_answer" });
    expect(h.repository.requests).toEqual(["start 20 video", "end c1"]);
    expect(media.closed).toBe(true);
  });

  it("rings an incoming call, and lets it become missed at its expiry without telling the server", async () => {
    const h = callHarness();
    ringing(h, { ring_expires_at: "2025-06-01T10:00:30Z" });
    expect(h.session()).toMatchObject({ phase: "incoming", call: { id: "c1", outgoing: false } });
    // The harness's clock starts at 10:00:00, so the expiry is 30 000 ms away: 29 999 leave the
    // call ringing and one more makes it missed.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.session()?.phase).toBe("incoming");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "missed" });
    expect(h.repository.requests).toEqual([]);
  });

  it.each([
    ["an outgoing call hangs up with no_answer", "outgoing", "no_answer", ["start 20 video", "end c1"]],
    ["an incoming call becomes missed", "incoming", "missed", []],
  ])("ends at once when the expiry has passed: %s", async (_, phase, reason, requests) => {
    const h = callHarness();
    const past = { ring_expires_at: "2025-06-01T09:59:00Z" };
    if (phase === "outgoing") {
      h.repository.startReply = reply(callJson("c1", past));
      await h.controller.start("20", "video");
    } else {
      ringing(h, past);
    }
    // Advancing by 0 runs just what is already due, so an expiry a minute in the past has to end
    // the call without a further wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session()).toMatchObject({ phase: "ended", endReason: reason });
    expect(h.repository.requests).toEqual(requests);
  });

  it("takes a waiting call found by the pending check, skipping expired and id-less ones", async () => {
    const h = callHarness();
    // The first call ran out a second before the clock's 10:00:00, the second has no id, and the
    // third still has 20 seconds, so c2 is the one that rings.
    h.repository.pendingCalls = [
      callInfoFromJson(incomingJson("old", { ring_expires_at: "2025-06-01T09:59:59Z" })),
      callInfoFromJson({ type: "voice" }),
      callInfoFromJson(incomingJson("c2", { ring_expires_at: "2025-06-01T10:00:20Z" })),
    ];
    await h.controller.checkPending();
    expect(h.session()).toMatchObject({ phase: "incoming", call: { id: "c2" } });
    await h.controller.checkPending();
    expect(h.repository.requests).toEqual(["pending"]);
  });

  it("connects the caller: accepted → connecting with the ring stopped and the offer posted, connected → active once", async () => {
    const h = callHarness();
    const media = await placed(h);
    h.emit("call.accepted", { call: callJson("c1", { status: "active" }) });
    expect(h.session()).toMatchObject({ phase: "connecting", call: { status: "active" } });
    // The offer is made and posted by work that the event starts and nothing here can await, so
    // drain lets it finish before the logs are compared.
    await drain();
    expect(media.calls.slice(1)).toEqual(["createOffer"]);
    expect(h.repository.requests).toEqual(["start 20 video", "signal c1 offer"]);
    expect(h.repository.payloads).toEqual([{ sdp: "offer-sdp", type: "offer" }]);

    media.connect();
    await drain();
    const since = h.session()?.activeSince;
    expect(h.session()).toMatchObject({ phase: "active", activeSince: h.clock.now });
    // The clock moves five minutes on before the media reports a second connection, so a start
    // time set anew would differ from the first.
    h.clock.now = new Date("2025-06-01T10:05:00Z");
    media.connect();
    await drain();
    expect(h.session()?.activeSince).toBe(since);
    // The ring timer went with the acceptance.
    await vi.advanceTimersByTimeAsync(RING_MS);
    expect(h.session()?.phase).toBe("active");
  });

  it("answers: accept → connecting, the accept request, then the media with the reply's ICE servers", async () => {
    const h = callHarness();
    ringing(h);
    const accepting = h.controller.accept();
    // Checked before the promise settles: the phase changes as soon as accept is called, not when
    // the server replies.
    expect(h.session()?.phase).toBe("connecting");
    await accepting;
    expect(h.repository.requests).toEqual(["accept c1"]);
    expect(h.media().calls).toEqual(['open video [{"urls":["stun:stun.test:3478"]}]']);
    // A full ring passes without effect, which shows that accepting also stopped the timer that
    // would have made the call missed.
    await vi.advanceTimersByTimeAsync(RING_MS);
    expect(h.session()?.phase).toBe("connecting");
  });

  // The media connects without a call.accepted first, which is enough to make the call active
  // before it is ended. Exactly one request follows the start: reject posts its own, the other two
  // post an end.
  it.each([
    ["hangUp", async (h: CallHarness) => h.controller.hangUp("ended"), "ended", "end c1"],
    ["reject", async (h: CallHarness) => h.controller.reject(), "rejected", "reject c1"],
    ["a failed connection", async (h: CallHarness) => h.media().connect(false), "connect_failed", "end c1"],
  ])("ends a running call by %s and tells the server", async (_, end, reason, request) => {
    const h = callHarness();
    const media = await placed(h);
    media.connect();
    await drain();
    await end(h);
    await drain();
    expect(h.session()).toMatchObject({ phase: "ended", endReason: reason });
    expect(h.repository.requests).toEqual(["start 20 video", request]);
    expect(media.closed).toBe(true);
  });

  it.each([["ended"], ["rejected"], ["missed"], ["cancelled"]])(
    "ends with the server's status %s on call.ended for the same call only",
    async (status) => {
      const h = callHarness();
      const media = await placed(h);
      h.emit("call.ended", { call: callJson("other", { status }) });
      expect(h.session()?.phase).toBe("outgoing");
      h.emit("call.ended", { call: callJson("c1", { status }) });
      expect(h.session()).toMatchObject({ phase: "ended", endReason: status });
      expect(media.closed).toBe(true);
      expect(h.repository.requests).toEqual(["start 20 video"]);
    },
  );

  it("ends a call whose accept request fails with its code, without telling the server", async () => {
    const h = callHarness();
    ringing(h);
    h.repository.refuse("accept", "call_not_ringing");
    await h.controller.accept();
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "call_not_ringing" });
    expect(h.repository.requests).toEqual(["accept c1"]);
    // The accept request goes out before any media is made, so a refusal leaves no microphone or
    // camera open.
    expect(h.medias).toEqual([]);
  });

  it("ends a call whose answer request fails with its code", async () => {
    const h = callHarness();
    const media = await accepted(h);
    h.repository.refuse("signal", "call_ended");
    h.emit("call.signal", { call: incomingJson("c1"), kind: "offer", payload: { sdp: "o", type: "offer" } });
    await drain();
    // The remote offer is set and the answer made before the request is refused, and the media is
    // then closed. The server's own code becomes the reason, and no end follows the refused
    // signal.
    expect(media.calls.slice(1)).toEqual(["setRemote offer", "createAnswer", "close"]);
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "call_ended" });
    expect(h.repository.requests).toEqual(["accept c1", "signal c1 answer"]);
  });

  it.each([
    ["the caller", "start"],
    ["the callee", "accept"],
  ])("hangs up with permission_denied when %s cannot capture", async (_, side) => {
    const h = callHarness();
    // Makes the next media the controller asks for one whose open fails for lack of permission.
    h.makeMedia.next = () => {
      const media = new FakeCallMedia();
      media.failing.set("open", new CallPermissionDenied());
      return media;
    };
    if (side === "start") {
      // The caller learns of it by a rejected start, while accept resolves and shows the failure
      // only in the session. Both sides still post an end, since the server holds the call by
      // then.
      await expect(h.controller.start("20", "voice")).rejects.toEqual(
        new CallStartError("permission_denied"),
      );
    } else {
      await accepted(h);
    }
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "permission_denied" });
    expect(h.repository.requests.at(-1)).toBe("end c1");
  });

  it("forgets an ended session on dismiss, and nothing else", async () => {
    const h = callHarness();
    ringing(h);
    // Does nothing here, because the call still rings; only an ended session may be dropped.
    h.controller.dismiss();
    expect(h.session()?.phase).toBe("incoming");
    await h.controller.reject();
    h.controller.dismiss();
    expect(h.session()).toBeNull();
  });
});

describe("the exchange of offer, answer and candidates", () => {
  it("adds candidates that came before the remote description right after it, in arrival order", async () => {
    const h = callHarness();
    const media = await placed(h);
    const candidate = (line: string) =>
      h.emit("call.signal", {
        call: callJson("c1"),
        kind: "candidate",
        payload: { candidate: line, sdpMid: "0", sdpMLineIndex: 0 },
      });
    // No remote description is set yet, so a and b are held back. The answer releases them in
    // order, and c, which comes after it, goes straight to the media.
    candidate("a");
    candidate("b");
    h.emit("call.accepted", { call: callJson("c1") });
    await drain();
    expect(media.calls.slice(1)).toEqual(["createOffer"]);
    h.emit("call.signal", { call: callJson("c1"), kind: "answer", payload: { sdp: "x", type: "answer" } });
    await drain();
    candidate("c");
    await drain();
    expect(media.calls.slice(1)).toEqual([
      "createOffer",
      "setRemote answer",
      "addCandidate a",
      "addCandidate b",
      "addCandidate c",
    ]);
  });

  it("answers an offer that came before accept once the accept request and the media are through", async () => {
    const h = callHarness();
    ringing(h);
    h.emit("call.signal", { call: incomingJson("c1"), kind: "candidate", payload: { candidate: "a" } });
    h.emit("call.signal", { call: incomingJson("c1"), kind: "offer", payload: { sdp: "1", type: "offer" } });
    // Two offers arrive before the accept, yet a single setRemote and a single answer follow. The
    // held candidate is added after the description, as on the caller's side.
    h.emit("call.signal", { call: incomingJson("c1"), kind: "offer", payload: { sdp: "2", type: "offer" } });
    expect(h.medias).toEqual([]);
    await h.controller.accept();
    expect(h.media().calls.slice(1)).toEqual(["setRemote offer", "addCandidate a", "createAnswer"]);
    expect(h.repository.requests).toEqual(["accept c1", "signal c1 answer"]);
    expect(h.repository.payloads).toEqual([{ sdp: "answer-sdp", type: "answer" }]);
  });

  it("posts every local candidate of the media as it is found", async () => {
    const h = callHarness();
    const media = await placed(h);
    media.findCandidate({ candidate: "host 1", sdpMid: "0", sdpMLineIndex: 0 });
    // A candidate that cannot be posted is let go and the call goes on, even with a 500, whereas a
    // refused answer ends the call.
    h.repository.refuse("signal", "server_error", 500);
    media.findCandidate({ candidate: "host 2", sdpMid: "0", sdpMLineIndex: 0 });
    await drain();
    expect(h.repository.requests).toEqual(["start 20 video", "signal c1 candidate", "signal c1 candidate"]);
    expect(h.session()?.phase).toBe("outgoing");
  });

  it("makes the offer of an acceptance that came while the media was opening after the open", async () => {
    const h = callHarness();
    const media = new FakeCallMedia();
    const release = media.holdOpen();
    h.makeMedia.next = () => media;
    const starting = h.controller.start("20", "video");
    await drain();
    h.emit("call.accepted", { call: callJson("c1") });
    await drain();
    // Just the open is logged so far: the acceptance is remembered, and the offer waits until the
    // media can make one.
    expect(media.calls).toHaveLength(1);
    release();
    await starting;
    await drain();
    expect(media.calls.slice(1)).toEqual(["createOffer"]);
    expect(h.repository.requests).toEqual(["start 20 video", "signal c1 offer"]);
  });

  it("hangs up with connect_failed when an offer that came by event cannot be answered", async () => {
    const h = callHarness();
    const media = await accepted(h);
    // A local failure rather than a refusal by the server, so the reason is connect_failed and an
    // end is posted to let the server know.
    media.failing.set("setRemote", new Error("bad sdp"));
    h.emit("call.signal", { call: incomingJson("c1"), kind: "offer", payload: { sdp: "?", type: "offer" } });
    await drain();
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "connect_failed" });
    expect(h.repository.requests).toEqual(["accept c1", "end c1"]);
  });

  it("ignores call events without an object, without a call or whose call names no id", async () => {
    const h = callHarness();
    // Text for data, a call that is a string, a call without an id, and a valid call under another
    // event's name: none may create a session.
    h.emit("call.incoming", "text");
    h.emit("call.incoming", { call: "c1" });
    h.emit("call.incoming", { call: { type: "video", direction: "incoming" } });
    h.emit("notification.created", { call: incomingJson("c1") });
    expect(h.session()).toBeNull();
  });
});

describe("edge cases of a call", () => {
  it("ignores call.incoming while a call rings or runs, and takes it once that call has ended", async () => {
    const h = callHarness();
    ringing(h);
    // The second call is dropped and not kept for later: after the reject, c2 rings only because
    // its event is sent again.
    h.emit("call.incoming", { call: incomingJson("c2") });
    expect(h.session()?.call.id).toBe("c1");
    await h.controller.reject();
    h.emit("call.incoming", { call: incomingJson("c2") });
    expect(h.session()).toMatchObject({ phase: "incoming", call: { id: "c2" } });
    expect(h.repository.requests).toEqual(["reject c1"]);
  });

  it("replaces the reason of a call hung up here with the server's status", async () => {
    const h = callHarness();
    await placed(h);
    await h.controller.hangUp("cancelled");
    // An ended session still takes a call.ended for its own id, and the reason goes from cancelled
    // to rejected.
    h.emit("call.ended", { call: callJson("c1", { status: "rejected" }) });
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "rejected" });
  });

  it("still posts a reject for a session that has ended", async () => {
    const h = callHarness();
    ringing(h);
    h.emit("call.ended", { call: incomingJson("c1", { status: "cancelled" }) });
    await h.controller.reject();
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "rejected" });
    expect(h.repository.requests).toEqual(["reject c1"]);
  });

  it("flips mute, camera and speaker without media, and through the media with it", async () => {
    const h = callHarness();
    ringing(h);
    // With no media yet the flip changes the session alone. The call placed below starts unmuted
    // again, so its first toggle logs setMuted true and its second setMuted false.
    await h.controller.toggleMute();
    expect(h.session()?.muted).toBe(true);
    h.controller.dismiss();
    await h.controller.reject();
    h.controller.dismiss();
    const media = await placed(h);
    await h.controller.toggleMute();
    await h.controller.toggleCamera();
    await h.controller.toggleSpeaker();
    await h.controller.switchCamera();
    await h.controller.toggleMute();
    expect(media.calls.slice(1)).toEqual([
      "setMuted true",
      "setCameraOff true",
      "setSpeaker true",
      "switchCamera",
      "setMuted false",
    ]);
    expect(h.session()).toMatchObject({ muted: false, cameraOff: true, speaker: true });
  });

  it("gives the routes of tapped call notifications", () => {
    expect(callPushRoute({ type: "call.incoming", call_id: "1" })).toBe("/call");
    expect(callPushRoute({ type: "call.missed", conversation_id: 7 })).toBe("/chat/7");
    // The id is escaped, so a slash in it cannot open a further path segment.
    expect(callPushRoute({ type: "call.missed", conversation_id: "a/b" })).toBe("/chat/a%2Fb");
    expect(callPushRoute({ type: "call.missed" })).toBeNull();
    expect(callPushRoute({ type: "other" })).toBeNull();
  });
});

describe("starting a call", () => {
  // The 404 is the one renamed, to not_deployed. The next two keep the server's code, and the
  // restriction has its type and remaining seconds appended: call and 600 give
  // restriction_active:call:600.
  it.each([
    [404, "not_found", {}, "not_deployed"],
    [403, "friends_only", {}, "friends_only"],
    [409, "call_busy", {}, "call_busy"],
    [403, "restriction_active", { type: "call", remaining_seconds: 600 }, "restriction_active:call:600"],
  ])(
    "turns a %i %s refusal into its code, with the failure as the cause",
    async (status, code, details, expected) => {
      const h = callHarness();
      h.repository.refuse("start", code, status, details);
      // The rejection is turned into a value, so the type, the code and the cause can be checked
      // on one error.
      const error = await h.controller.start("20", "voice").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CallStartError);
      expect((error as CallStartError).code).toBe(expected);
      expect((error as CallStartError).cause).toBeInstanceOf(ApiException);
      expect(h.session()).toBeNull();
    },
  );

  it("refuses a second call while one is running, and a start whose reply names no call", async () => {
    const h = callHarness();
    await placed(h);
    // Refused before any request is made, which is why the log at the end has user 30 once
    // although two starts were tried.
    await expect(h.controller.start("30", "voice")).rejects.toEqual(new CallStartError("call_busy"));
    await h.controller.hangUp("cancelled");
    h.repository.startReply = reply({ type: "voice" });
    await expect(h.controller.start("30", "voice")).rejects.toEqual(new CallStartError("bad_response"));
    expect(h.repository.requests).toEqual(["start 20 video", "end c1", "start 30 voice"]);
  });

  it("counts a start in progress as busy: a double tap places one call, and no other call rings meanwhile", async () => {
    const h = callHarness();
    // Keeps the start unanswered until answer() is called, so the calls in between meet a start
    // that has no session yet.
    const answer = h.repository.hold("start");
    const first = h.controller.start("20", "video");
    await expect(h.controller.start("20", "video")).rejects.toEqual(new CallStartError("call_busy"));
    h.repository.pendingCalls = [callInfoFromJson(incomingJson("c9"))];
    await h.controller.checkPending();
    h.emit("call.incoming", { call: incomingJson("c9") });
    answer();
    await first;
    expect(h.session()).toMatchObject({ phase: "outgoing", call: { id: "c1" } });
    expect(h.repository.requests).toEqual(["start 20 video"]);
  });

  it("holds a call.accepted that overtakes the start reply, and makes the offer once the call is set", async () => {
    const h = callHarness();
    const answer = h.repository.hold("start");
    const starting = h.controller.start("20", "video");
    // Comes before the start reply has given the call its id, so there is no session to change.
    // The controller keeps the event and applies it once the reply names c1.
    h.emit("call.accepted", { call: callJson("c1") });
    expect(h.session()).toBeNull();
    answer();
    await starting;
    await drain();
    expect(h.session()?.phase).toBe("connecting");
    expect(h.media().calls.slice(1)).toEqual(["createOffer"]);
    expect(h.repository.requests).toEqual(["start 20 video", "signal c1 offer"]);
  });

  it("hangs up and throws connect_failed when the media cannot open for another reason", async () => {
    const h = callHarness();
    h.makeMedia.next = () => {
      const media = new FakeCallMedia();
      // Not a denied permission, so it gets the general reason. The start request had already gone
      // through, so the call is also ended on the server.
      media.failing.set("open", new TypeError("bad ICE server"));
      return media;
    };
    await expect(h.controller.start("20", "video")).rejects.toEqual(new CallStartError("connect_failed"));
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "connect_failed" });
    expect(h.repository.requests).toEqual(["start 20 video", "end c1"]);
  });
});

describe("changes that come during a wait", () => {
  it("keeps an end that came while a switch was flipping: the session stays ended", async () => {
    const h = callHarness();
    const media = await placed(h);
    media.connect();
    await drain();
    const active = h.session();
    const toggling = h.controller.toggleMute();
    // Arrives while toggleMute waits for the media. The flip must not write back the session it
    // began with, so the call stays ended and muted stays false.
    h.emit("call.ended", { call: callJson("c1", { status: "ended" }) });
    await toggling;
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "ended", muted: false });
    expect(h.session()?.activeSince).toEqual(active?.activeSince);
  });

  it("keeps a connection made while a switch was flipping, with its start time", async () => {
    const h = callHarness();
    const media = await placed(h);
    const toggling = h.controller.toggleCamera();
    media.connect();
    await toggling;
    await drain();
    // Both changes survive: the flip is applied to the session as it is after the wait, not to a
    // copy taken before it, which would still be outgoing.
    expect(h.session()).toMatchObject({ phase: "active", cameraOff: true, activeSince: h.clock.now });
  });

  it("opens no microphone nor camera for a call that ended during the accept request", async () => {
    const h = callHarness();
    ringing(h);
    const answer = h.repository.hold("accept");
    const accepting = h.controller.accept();
    // The caller gives up while the accept request is open. Its reply then finds an ended session
    // and must stop before making any media.
    h.emit("call.ended", { call: incomingJson("c1", { status: "cancelled" }) });
    answer();
    await accepting;
    expect(h.medias).toEqual([]);
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "cancelled" });
  });

  it("closes the media of a call hung up while it was opening, and follows none of it", async () => {
    const h = callHarness();
    ringing(h);
    const media = new FakeCallMedia();
    const release = media.holdOpen();
    h.makeMedia.next = () => media;
    const accepting = h.controller.accept();
    await drain();
    await h.controller.hangUp("ended");
    // The media is closed while its open is still pending. Tracks that the open delivers later
    // have to be stopped too, which the count of live tracks checks.
    expect(media.calls).toContain("close");
    release();
    await accepting;
    media.findCandidate({ candidate: "late" });
    await drain();
    expect(media.liveTracks).toBe(0);
    expect(h.session()).toMatchObject({ phase: "ended", endReason: "ended" });
    expect(h.repository.requests).toEqual(["accept c1", "end c1"]);
  });

  it("rings nothing for a pending answer that lands during a start", async () => {
    const h = callHarness();
    // The pending check left before the start, and its answer lands during it.
    const pending = h.repository.hold("pending");
    // Nothing is busy when this check leaves, so a test made only at its beginning would let c9
    // ring; the answer has to be checked against the start that began meanwhile.
    const checking = h.controller.checkPending();
    const answer = h.repository.hold("start");
    const starting = h.controller.start("20", "video");
    pending([callInfoFromJson(incomingJson("c9"))]);
    await checking;
    expect(h.session()).toBeNull();
    answer();
    await starting;
    expect(h.session()?.call.id).toBe("c1");
  });

  it("drops the call of a user who signed out: media closed, no session, no alert of a missed call", async () => {
    const h = callHarness();
    const media = await placed(h);
    media.connect();
    await drain();
    h.signIn(null);
    expect(h.session()).toBeNull();
    expect(media.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(RING_MS);
    expect(h.session()).toBeNull();
  });

  it.each([
    ["a pending check", "pending"],
    ["a start", "start"],
    ["an accept", "accept"],
  ] as const)("drops what %s that left before a sign-out brings back", async (_, operation) => {
    const h = callHarness();
    if (operation === "accept") ringing(h);
    const answer = h.repository.hold(operation);
    const running =
      operation === "pending"
        ? h.controller.checkPending()
        : operation === "start"
          ? h.controller.start("20", "video").catch((e: unknown) => e)
          : h.controller.accept();
    // Another user signs in while the request is open, so whatever it returns belongs to the
    // previous user.
    h.signIn("2");
    answer(operation === "pending" ? [callInfoFromJson(incomingJson("c9"))] : undefined);
    const result = await running;
    if (operation === "start") expect(result).toEqual(new CallStartError("cancelled"));
    expect(h.session()).toBeNull();
    expect(h.medias).toEqual([]);
    // A start left marked as running would make the next user's calls fail as call_busy.
    expect(h.controller.busy).toBe(false);
  });
});
