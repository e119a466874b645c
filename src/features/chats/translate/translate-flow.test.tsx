/*
 * Runs the translation flow against a real overlay, with a fake repository and a fake clipboard,
 * and follows it from the language sheet to the result dialog or to an error toast. Each test
 * calls setUp, starts the flow without waiting for its end, acts on the sheet and dialog as a user
 * would, and then waits for done. The toast notifier is shared by all tests, so it is cleared
 * before each one. The last group checks the wording of errors directly, without any screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import type { Container } from "../../../core/state";
import {
  type TranslateRepository,
  translateRepositoryProvider,
} from "../../../data/chats/translate/translate-repository";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import { toastNotifier } from "../../../shared/toast";
import { appHarness } from "../../../testing/app-harness";
import { memberErrorText } from "../texts/chat-error-texts";
import { translateMessageFlow } from "./translate-flow";

/** The translation calls as they were made, answered by the test. */
class FakeTranslator implements TranslateRepository {
  /**
   * Each entry holds the route taken, the id or text that was sent, and the target language, so a
   * test can tell translation by id from translation by text.
   */
  readonly calls: [string, string, string][] = [];
  /**
   * Looked up at the moment of the call, so a test may replace it any time before it picks a
   * language.
   */
  answer: () => Promise<string> = async () => "Hello there";

  translateMessage(messageId: string, target: string): Promise<string> {
    this.calls.push(["message", messageId, target]);
    return this.answer();
  }

  translateText(text: string, target: string): Promise<string> {
    this.calls.push(["text", text, target]);
    return this.answer();
  }
}

/**
 * Builds a container of its own for each call, so recorded calls and copied texts start empty. The
 * locale goes in as a stored preference and decides both the interface language and the first row
 * of the sheet.
 */
function setUp(locale: "zh" | "en" = "en") {
  const translator = new FakeTranslator();
  const copied: string[] = [];
  const container: Container = appHarness({
    preferences: { app_locale: locale },
    overrides: [
      translateRepositoryProvider.overrideWith(() => translator),
      clipboardProvider.overrideWith(() => async (text: string) => {
        copied.push(text);
      }),
    ],
  }).container();
  // An object and not a plain value, because the mounted function below has to see a change a test
  // makes while the flow is running.
  const screenState = { shown: true };
  const feature = { context: { container, theme: null }, mounted: () => screenState.shown };
  let finished = false;
  // Resolves once the sheet has had a chance to render, not when the flow ends. Waiting for the
  // flow here would hang, since it needs a choice the test has not made yet.
  const start = async (messageId: string, text = "你好") => {
    await act(async () => {
      // Set on success alone: if the flow rejected, finished would stay false and done would time
      // out, so done also proves that errors are handled inside the flow.
      void translateMessageFlow(feature, messageId, text).then(() => {
        finished = true;
      });
    });
  };
  // The flow waits for its sheets and dialogs to close, which takes renders of their own.
  const done = () => waitFor(() => expect(finished).toBe(true));
  return { translator, copied, screenState, start, done };
}

/**
 * Uses a find query, which waits for the sheet's row to appear before it clicks.
 */
const pick = async (code: string) => fireEvent.click(await screen.findByTestId(`translate-lang-${code}`));

beforeEach(() => {
  // A toast left by an earlier test would otherwise satisfy or break the toast checks of the next
  // one.
  toastNotifier.value = null;
});

describe("translateMessageFlow", () => {
  it("translates a sent message by its id into the picked language and copies the result", async () => {
    const h = setUp();
    await h.start("m7");
    // The rows come in document order, so the first entry is the top row of the sheet.
    const rows = screen.getAllByTestId(/^translate-lang-/).map((row) => row.dataset.testid);
    expect(rows[0]).toBe("translate-lang-en");
    await pick("ja");
    await waitFor(() => expect(screen.getByTestId("translate-result").textContent).toBe("Hello there"));
    // The default text "你好" does not appear: for a sent message the id alone goes out with the
    // target.
    expect(h.translator.calls).toEqual([["message", "m7", "ja"]]);
    expect(screen.getByRole("heading").textContent).toBe("Translation · Japanese");

    fireEvent.click(screen.getByText("Copy"));
    await h.done();
    // By the time done resolves, the copy has been written and the dialog has closed, as closing
    // follows the write.
    expect(h.copied).toEqual(["Hello there"]);
    expect(screen.queryByTestId("translate-result")).toBeNull();
  });

  it("translates a message the server has not stored yet by its text", async () => {
    const h = setUp("zh");
    // The id has the prefix of a message still being sent, so the recorded call carries the text
    // and not the id.
    await h.start("local-3f2a", "周六见");
    await pick("en");
    await waitFor(() => expect(screen.getByTestId("translate-result")).toBeTruthy());
    expect(h.translator.calls).toEqual([["text", "周六见", "en"]]);
    // The title is in Chinese, but English has the same name in both interfaces.
    expect(screen.getByRole("heading").textContent).toBe("译文 · English");
    fireEvent.click(screen.getByText("取消"));
    await h.done();
    expect(h.copied).toEqual([]);
  });

  it("says it is translating while the answer is on its way", async () => {
    const h = setUp();
    let answer: (text: string) => void = () => {};
    // The promise stays open until the test calls answer. Its executor runs when the repository is
    // called, right after the progress toast is raised, so answer is set by the time the wait for
    // that toast is over.
    h.translator.answer = () => new Promise((resolve) => (answer = resolve));
    await h.start("m7");
    await pick("fr");
    await waitFor(() => expect(toastNotifier.value?.message).toBe("Translating…"));
    await act(async () => answer("Bonjour"));
    await waitFor(() => expect(screen.getByTestId("translate-result").textContent).toBe("Bonjour"));
    // The flow takes its own progress toast away before it opens the dialog.
    expect(toastNotifier.value).toBeNull();
    fireEvent.click(screen.getByText("Cancel"));
    await h.done();
  });

  it("sends nothing and shows nothing when the sheet is closed without a choice", async () => {
    const h = setUp();
    await h.start("m7");
    // Escape makes the sheet give null, and the flow returns before it raises the progress toast
    // or calls the repository.
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    await h.done();
    expect(h.translator.calls).toEqual([]);
    expect(toastNotifier.value).toBeNull();
  });

  it.each([
    [
      "the assistant being down",
      new ApiException("ai_unavailable", 503),
      "The AI assistant is unavailable right now",
    ],
    ["a network failure", new ApiException("network", null), "Something went wrong. Try again"],
    ["an unexpected error", new TypeError("boom"), "Something went wrong. Try again"],
  ])("ends in one toast and no dialog on %s", async (_name, error, text) => {
    const h = setUp();
    h.translator.answer = () => Promise.reject(error);
    await h.start("m7");
    await pick("de");
    await h.done();
    // The error text has taken the place of "Translating…" as the current toast.
    expect(toastNotifier.value?.message).toBe(text);
    expect(screen.queryByTestId("translate-result")).toBeNull();
  });

  it("opens no dialog and shows no error once the page has gone", async () => {
    // Both endings are tried, since success and failure leave the flow by different branches, each
    // with its own check that the screen is shown.
    for (const settle of ["answer", "fail"] as const) {
      const h = setUp();
      let reply: { resolve: (text: string) => void; reject: (error: unknown) => void } | null = null;
      h.translator.answer = () => new Promise((resolve, reject) => (reply = { resolve, reject }));
      await h.start("m7");
      await pick("ko");
      // Until the request has been made reply is null, and the optional calls below would settle
      // nothing.
      await waitFor(() => expect(reply).not.toBeNull());
      h.screenState.shown = false;
      // Removes the progress toast by hand, so that a toast found at the end could only come from
      // the outcome.
      toastNotifier.value = null;
      await act(async () =>
        settle === "answer" ? reply?.resolve("안녕") : reply?.reject(new ApiException("ai_unavailable", 503)),
      );
      await h.done();
      expect(screen.queryByTestId("translate-result")).toBeNull();
      expect(toastNotifier.value).toBeNull();
    }
  });
});

describe("the assistant features' error toast", () => {
  // The first two codes have wording of their own, while the third falls back to the general
  // sentence.
  it.each([
    [new ApiException("speech_busy", 429), "Too many transcriptions in progress, try again in a moment"],
    [new ApiException("speech_audio_too_long", 422), "This voice message is too long to transcribe"],
    [new ApiException("rate_limited", 429), "Something went wrong. Try again"],
  ])("words %s", (error, text) => {
    expect(memberErrorText(new AppLocalizationsEn(), error)).toBe(text);
  });

  it("speaks Chinese in a Chinese interface", () => {
    expect(memberErrorText(new AppLocalizationsZh(), new ApiException("speech_timeout", 504))).toBe(
      "转写超时了，请稍后再试",
    );
  });
});
