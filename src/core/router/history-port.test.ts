/*
 * Runs the window-backed history against the test environment's window, once for a move that fires
 * popstate and once for one that fires nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserHistory } from "./history-port";

afterEach(() => {
  vi.useRealTimers();
});

describe("createBrowserHistory", () => {
  it("stores the router's index in the entries it writes and hears the moves", async () => {
    const history = createBrowserHistory(window);
    const heard = vi.fn();
    const stop = history.listen(heard);
    history.replace("/chats", 0);
    history.push("/chat/7?x=1", 1);
    expect(history.current()).toEqual({ location: "/chat/7?x=1", index: 1 });
    history.go(-1);
    // 500 ms is shorter than the 1000 ms fallback, so a pass means popstate brought the news.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ location: "/chats", index: 0 }), {
      timeout: 500,
    });
    expect(heard).toHaveBeenCalledOnce();
    stop();
  });

  it("still reports where it stands when a move lands nowhere", () => {
    vi.useFakeTimers();
    const history = createBrowserHistory(window);
    const heard = vi.fn();
    const stop = history.listen(heard);
    history.replace("/chats", 4);
    // Fifty entries back is beyond the start, so only the fallback timer reports, with index 4
    // unchanged.
    history.go(-50);
    vi.advanceTimersByTime(1000);
    expect(heard).toHaveBeenCalledWith({ location: "/chats", index: 4 });
    stop();
  });
});
