import { type ReactNode, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { type Container, ContainerScope, provider } from "../../../core/state";
import { sessionUserIdProvider } from "../../../data/session/session";
import type { ScreenContext } from "../../../shared/dialogs/frames/screen-context";
import { overlayRoot } from "../../../shared/toast/overlay-root";
import { FxEffectView } from "../fx/fx-effect-view";
import { type GiftEffectKind, GiftEffectTier, resolveGiftEffect } from "./gift-effect-kind";
import styles from "./gift-effect-playback.module.css";
import { LowEffect } from "./low-effect";

/** How long a light effect plays. */
export const LOW_EFFECT_MS = 4600;

/** Where effects show: above every screen of the app. */
export interface EffectOverlay {
  /** False once the overlay is gone: an effect whose turn comes then shows nothing. */
  readonly mounted: boolean;
  /** Shows `view` on top; the function returned takes it away again. */
  insert(view: ReactNode): () => void;
}

/** The app's overlay root: each effect in a React root of its own, with the app's container. */
class DocumentEffectOverlay implements EffectOverlay {
  private readonly entries = new Set<() => void>();
  private gone = false;

  constructor(private readonly container: Container) {}

  get mounted(): boolean {
    return !this.gone;
  }

  insert(view: ReactNode): () => void {
    const host = document.createElement("div");
    overlayRoot().append(host);
    const root = createRoot(host);
    root.render(<ContainerScope container={this.container}>{view}</ContainerScope>);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      this.entries.delete(remove);
      root.unmount();
      host.remove();
    };
    this.entries.add(remove);
    return remove;
  }

  unmount(): void {
    this.gone = true;
    for (const remove of [...this.entries]) remove();
  }
}

/** The overlay of the app's effects; none where there is no document to show them in. */
export const giftEffectOverlayProvider = provider<EffectOverlay | null>(
  (ref) => {
    if (typeof document === "undefined") return null;
    const overlay = new DocumentEffectOverlay(ref.container);
    ref.onDispose(() => overlay.unmount());
    return overlay;
  },
  { name: "giftEffectOverlayProvider" },
);

/** A completion that can be awaited and asked whether it happened. */
class Completion {
  completed = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

/**
 * The app's one first-in, first-out line of effects: each waits for the one
 * requested just before it, so at most one shows at a time. Effects belong to
 * the signed-in user: when the user changes, the waiting ones end without
 * showing and the one playing is taken away.
 */
export class GiftEffectQueue {
  /** The completion of the most recently requested effect. */
  private effectTail: Completion | null = null;
  /** Moves on at every change of user; effects of an older generation show nothing. */
  private generation = 0;
  private playing: (() => void) | null = null;

  constructor(private readonly overlay: EffectOverlay | null) {}

  play(kind: GiftEffectKind, label: string | null): Promise<void> {
    const overlay = this.overlay;
    if (overlay === null) return Promise.resolve();
    const done = new Completion();
    const previous = this.effectTail;
    this.effectTail = done;
    const generation = this.generation;

    const start = () => {
      if (!overlay.mounted || generation !== this.generation) {
        done.complete();
        return;
      }
      let remove: (() => void) | null = null;
      const finish = () => {
        if (this.playing === remove) this.playing = null;
        remove?.();
        done.complete();
      };
      remove = overlay.insert(
        <GiftEffectView kind={kind} label={label} onDone={finish} onDisposed={() => done.complete()} />,
      );
      this.playing = remove;
      // A view taken away before it even mounted reports nothing; the completion stands in for it.
      done.promise.then(() => {
        if (this.playing === remove) this.playing = null;
      });
    };

    if (previous !== null && !previous.completed) void previous.promise.then(start);
    else start();
    return done.promise;
  }

  /** Ends every effect requested so far: the waiting ones show nothing, the playing one goes. */
  dropAll(): void {
    this.generation++;
    const playing = this.playing;
    this.playing = null;
    playing?.();
  }
}

/** The queue of the app's container; it drops its effects when the signed-in user changes. */
export const giftEffectQueueProvider = provider<GiftEffectQueue>(
  (ref) => {
    const queue = new GiftEffectQueue(ref.watch(giftEffectOverlayProvider));
    ref.listen(sessionUserIdProvider, (before, after) => {
      if (before !== after) queue.dropAll();
    });
    ref.onDispose(() => queue.dropAll());
    return queue;
  },
  { name: "giftEffectQueueProvider" },
);

/**
 * Plays the full-screen effect of an effect key with its caption, after
 * every effect requested before it; completes when it has ended or was
 * dropped, at once where there is no overlay.
 */
export function playGiftEffect(
  context: ScreenContext,
  effectKey: string,
  label: string | null,
): Promise<void> {
  return context.container.read(giftEffectQueueProvider).play(resolveGiftEffect(effectKey), label);
}

export interface GiftEffectViewProps {
  kind: GiftEffectKind;
  label: string | null;
  onDone: () => void;
  /** Called when the view goes away for any reason. */
  onDisposed: () => void;
}

/** One playing effect over the whole screen; taps go through it to the screen below. */
export function GiftEffectView({ kind, label, onDone, onDisposed }: GiftEffectViewProps) {
  const disposed = useRef(onDisposed);
  disposed.current = onDisposed;
  useEffect(() => () => disposed.current(), []);
  return (
    <div className={styles.view} data-testid={`gift-effect-${kind.key}`}>
      {kind.tier === GiftEffectTier.high ? (
        <FxEffectView effectKey={kind.key} label={label} onDone={onDone} />
      ) : (
        <LowEffect kind={kind} label={label} durationMs={LOW_EFFECT_MS} onDone={onDone} />
      )}
    </div>
  );
}
