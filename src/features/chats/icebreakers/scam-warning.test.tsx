/*
 * Checks the warning strip under a flagged message on a real chat page: its wording, the analytics
 * events and the report it starts. The record of counted warnings is held by the module and
 * outlives a page, so it also carries over from one test to the next. That is why the tests use
 * different message numbers and why the first one opens the page twice.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { ReportTarget } from "../../../data/users/report";
import { settle } from "../../../testing/async";
import { closeChatPages, openChatPage } from "../page/testing/chat-page-harness";

// Warnings are counted once per run of the app: every test uses message ids of its own.
const flagged = (seq: number, riskFlags: string[]) =>
  msg(seq, { id: `scam-${seq}`, text: "buy me a card", senderId: "u1", riskFlags });

async function opened(messages: ReturnType<typeof msg>[]) {
  return openChatPage(
    { conversations: [conv("c1", { title: "Ann", peerId: "u1", historyLoaded: true, messages })] },
    "c1",
  );
}

/**
 * Keeps only the "shown" events, so that other events tracked by the page do not disturb the
 * count.
 */
const shownEvents = (h: Awaited<ReturnType<typeof opened>>) =>
  h.analytics.tracked.filter(([name]) => name === "scam_warning_shown");

describe("the scam warning", () => {
  it("warns of the first flag only, and counts it shown once however often it is drawn again", async () => {
    // Two flags are given, but only the first picks the text. The expected string ends in "Report"
    // because textContent joins the button's label to the warning without a space.
    const h = await opened([flagged(101, ["gift_card", "investment"])]);
    expect(screen.getByTestId("scam-warning-scam-101").textContent).toBe(
      "Careful: nobody legit asks for gift cards.Report",
    );
    // A further message makes the chat draw again while the strip is still on the page.
    await act(async () => {
      h.store()._update("c1", (c) => c.copyWith({ messages: [...c.messages, msg(102, { text: "hello?" })] }));
    });
    closeChatPages();
    // The new page mounts the strip afresh, but the message id is already counted. Both harnesses
    // together must therefore hold one event.
    const again = await opened([flagged(101, ["gift_card"])]);
    expect(screen.getByTestId("scam-warning-scam-101")).toBeTruthy();
    expect([...shownEvents(h), ...shownEvents(again)]).toEqual([
      ["scam_warning_shown", { flag: "gift_card" }],
    ]);
  });

  it("gives a flag it does not know the general warning", async () => {
    await opened([flagged(111, ["brand_new_flag"])]);
    expect(screen.getByTestId("scam-warning-scam-111").textContent).toBe(
      "Careful: this message looks like a common scam.Report",
    );
  });

  it("reports the message with the conversation's title and offers to block the sender", async () => {
    const h = await opened([flagged(121, ["off_platform"])]);
    fireEvent.click(screen.getByTestId("scam-report-scam-121"));
    await settle();
    // The report event carries the same flag that chose the warning.
    expect(h.analytics.tracked.at(-1)).toEqual(["scam_warning_report", { flag: "off_platform" }]);
    expect(h.reports).toEqual([
      {
        summary: { title: "Ann", excerpt: "buy me a card" },
        target: ReportTarget.message,
        targetId: "scam-121",
        offerBlock: { name: "Ann", userId: "u1" },
      },
    ]);
  });
});
