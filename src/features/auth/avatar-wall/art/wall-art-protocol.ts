import type { FrostPlacement, FrostSetup } from "./wall-frost-scene";

/** One tile of a baked strip, as the page shows it. */
export interface StripTile {
  /** The picture's absolute address; none draws the plain missing-picture tile. */
  readonly picture: string | null;
  readonly online: boolean;
  /** The tag's words in the current language; none for no tag. */
  readonly tag: string | null;
}

/** What a strip is made of: the cells of one loop, top to bottom, and how to draw them. */
export interface StripSpec {
  readonly tiles: readonly StripTile[];
  /** The wall's scale, and the tile sizes it gives, in CSS pixels. */
  readonly scale: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly gap: number;
  /** The deviation of the baked blur, in CSS pixels. */
  readonly sigma: number;
  readonly margin: number;
  /** Bitmap pixels per CSS pixel. */
  readonly pixelRatio: number;
}

export type WallArtRequest =
  | { readonly kind: "picture"; readonly url: string; readonly width: number }
  | { readonly kind: "strip"; readonly strip: StripSpec };

export type WallArtJob = WallArtRequest & { readonly id: number };

export interface WallArtResult {
  readonly id: number;
  /** The picture made; none when it could not be made. */
  readonly blob: Blob | null;
  /** The asset is no wider than asked: the page shows it as it is. */
  readonly original?: boolean;
}

/** The motion of a frosted copy: running from a shared start (ms since the epoch), or held at `t` seconds. */
export interface FrostMotion {
  readonly originEpoch: number | null;
  readonly t: number;
}

/** Messages that drive a frosted copy painted by the worker into a canvas the page handed over. */
export type FrostMessage =
  | {
      readonly kind: "frost-open";
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly setup: FrostSetup;
      readonly placement: FrostPlacement;
      readonly motion: FrostMotion;
    }
  | { readonly kind: "frost-setup"; readonly id: number; readonly setup: FrostSetup }
  | { readonly kind: "frost-place"; readonly id: number; readonly placement: FrostPlacement }
  | { readonly kind: "frost-motion"; readonly id: number; readonly motion: FrostMotion }
  | { readonly kind: "frost-close"; readonly id: number };

/** Told once a frosted copy shows the wall: until then its host blurs what lies behind it itself. */
export interface FrostReady {
  readonly id: number;
  readonly frostReady: true;
}
