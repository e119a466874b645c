/*
 * Checks that ChatRealtime turns raw socket frames into typed chat events for one user and passes
 * its lifecycle calls on to the client. A fake client pushes frames by hand and records the calls
 * it receives, so no socket is opened.
 */
import { describe, expect, it } from "vitest";
import { type ChatEvent, MessageCreated, OtherEvent } from "../events/chat-events";
import { FakeRealtimeClient } from "../testing/fake-realtime";
import { ChatRealtime } from "./chat-realtime";

describe("ChatRealtime", () => {
  it("names the user's private channel", () => {
    expect(ChatRealtime.channelFor("10000001")).toBe("private-user.10000001");
  });

  it("reads the channel's events for its user and drops those that read as nothing", () => {
    const client = new FakeRealtimeClient();
    const realtime = new ChatRealtime(client, "7");
    const events: ChatEvent[] = [];
    const stop = realtime.events.listen((event) => events.push(event));
    const message = { id: 1, seq: 1, sender_id: 7, type: "text", content: { text: "hi" } };

    client.push("message.created", JSON.stringify({ conversation_id: 3, message }));
    client.push("message.created", "{not json");
    client.push("message.created", { conversation_id: 3 });
    client.push("call.incoming", { call_id: 9 });
    stop();
    client.push("call.ended", {});

    // Five frames are pushed and two arrive: broken JSON and a message.created without its message
    // are dropped, and call.ended comes after stop().
    expect(events).toHaveLength(2);
    const created = events[0] as MessageCreated;
    expect([created instanceof MessageCreated, created.conversationId, created.message.mine]).toEqual([
      true,
      "3",
      true,
    ]);
    // An event name without a type of its own still gets through, as an OtherEvent with its data.
    expect(events[1]).toEqual(new OtherEvent("call.incoming", { call_id: 9 }));
  });

  it("connects on start, reconnects by force when the network returns, gently on resume, and disposes on stop", async () => {
    const client = new FakeRealtimeClient();
    const realtime = new ChatRealtime(client, "7");
    realtime.start();
    realtime.reconnect();
    realtime.resume();
    await realtime.stop();
    // The list holds the force flag of both reconnects: true from reconnect(), false from
    // resume().
    expect([client.connects, client.reconnects, client.disposed]).toEqual([1, [true, false], true]);
  });
});
