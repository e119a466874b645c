import { Emitter } from "../../core/emitter";
import { provider } from "../../core/state";

/**
 * The app's lifecycle as the page sees it: resumed while the page is visible,
 * hidden while it is in the background. A phone's inactive and paused states
 * have no separate event in a browser.
 */
export type AppLifecycleState = "resumed" | "hidden";

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` every time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` every time the app goes to the background. */
  onHide(listener: () => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get state(): AppLifecycleState {
    return this.doc.visibilityState === "visible" ? "resumed" : "hidden";
  }

  onResume(listener: () => void): () => void {
    const offVisibility = this.onChange((state) => state === "resumed" && listener());
    // A page restored from the back-forward cache comes back without a visibility change.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    const win = this.doc.defaultView;
    win?.addEventListener("pageshow", onPageShow);
    return () => {
      offVisibility();
      win?.removeEventListener("pageshow", onPageShow);
    };
  }

  onHide(listener: () => void): () => void {
    return this.onChange((state) => state === "hidden" && listener());
  }

  private onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handler = () => listener(this.state);
    this.doc.addEventListener("visibilitychange", handler);
    return () => this.doc.removeEventListener("visibilitychange", handler);
  }
}

/** A lifecycle a test moves by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = "resumed";
  private readonly moves = new Emitter<AppLifecycleState>();

  move(state: AppLifecycleState): void {
    this.state = state;
    this.moves.emit(state);
  }

  onResume(listener: () => void): () => void {
    return this.moves.listen((state) => state === "resumed" && listener());
  }

  onHide(listener: () => void): () => void {
    return this.moves.listen((state) => state === "hidden" && listener());
  }
}

/** The page's lifecycle; tests put a `FakeAppLifecycle` here. */
export const appLifecycleProvider = provider<AppLifecycle>(() => new BrowserAppLifecycle(), {
  name: "appLifecycleProvider",
});
