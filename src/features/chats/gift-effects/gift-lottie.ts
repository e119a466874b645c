import { provider } from "../../../core/state";
import { isJsonObject, type JsonObject } from "../../../data/common/json-object";
import { assetUrl } from "../../../shared/brand/brand-image";

/** A playing animation; `destroy` takes it out of its container. */
export interface LottiePlayback {
  destroy(): void;
}

/**
 * Puts the looping animation of a light effect into `container`; fails when
 * the file is missing or unreadable, and then nothing was put there.
 */
export type GiftLottieLoader = (
  container: HTMLElement,
  effectKey: string,
  signal: AbortSignal,
) => Promise<LottiePlayback>;

/** Where the light effects' animations are packaged. */
export function giftLottiePath(effectKey: string): string {
  return assetUrl(`assets/gifts/lottie/${encodeURIComponent(effectKey)}.json`);
}

/**
 * An animation's data with only the pictures it carries inside itself: a
 * picture asset names a file to fetch, and the app fetches nothing from
 * anywhere but its own files.
 */
export function ownAnimationData(data: unknown): JsonObject | null {
  if (!isJsonObject(data) || !Array.isArray(data.layers)) return null;
  const assets = Array.isArray(data.assets) ? data.assets : [];
  const embedded = assets.filter(
    (asset) =>
      !isJsonObject(asset) || typeof asset.p !== "string" || asset.e === 1 || asset.p.startsWith("data:"),
  );
  return { ...data, assets: embedded };
}

/** Fetches the animation file and plays it with the light build of the player (SVG, no expressions). */
export const loadGiftLottie: GiftLottieLoader = async (container, effectKey, signal) => {
  const [reply, player] = await Promise.all([
    fetch(giftLottiePath(effectKey), { signal }),
    import("lottie-web/build/player/lottie_light"),
  ]);
  if (!reply.ok) throw new Error(`No animation for ${effectKey}: ${reply.status}`);
  const data = ownAnimationData(await reply.json());
  if (data === null) throw new Error(`Unreadable animation for ${effectKey}`);
  signal.throwIfAborted();
  const animation = player.default.loadAnimation({
    container,
    renderer: "svg",
    loop: true,
    autoplay: true,
    animationData: data,
    rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
  });
  return { destroy: () => animation.destroy() };
};

/** How the light effects load their animation; tests put their own here. */
export const giftLottieLoaderProvider = provider<GiftLottieLoader>(() => loadGiftLottie, {
  name: "giftLottieLoaderProvider",
});
