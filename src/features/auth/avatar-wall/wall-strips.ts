import { useEffect, useMemo, useState } from "react";
import { useContainer } from "../../../core/state";
import { useTr } from "../../../l10n";
import { wallArtProvider, wallAssetUrl } from "./art/wall-art";
import type { StripSpec } from "./art/wall-art-protocol";
import { type WallColumn, wallColumns } from "./wall-content";
import { type StripGeometry, stripGeometry, type WallLayout, wallTagText } from "./wall-layout";

/** A column's baked picture: its address once made, and where and how large it stands. */
export interface BakedStrip {
  /** The latest picture made; an older one stays up while a newer one is baked. */
  readonly url: string | null;
  /** "unavailable": this browser cannot bake it (the page then draws the column itself). */
  readonly state: "pending" | "ready" | "unavailable";
  readonly geometry: StripGeometry;
  /** The column's left edge inside the wall's box. */
  readonly left: number;
}

/** Which columns get a strip: the blurred ones of the wall, or all of them for a frosted copy. */
export type StripColumns = "blurred" | "all";

function wanted(column: WallColumn, which: StripColumns): boolean {
  return which === "all" || column.blurred;
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

export function stripSpec(
  column: WallColumn,
  layout: WallLayout,
  sigma: number,
  tr: (zh: string, en: string) => string,
): StripSpec {
  const geometry = stripGeometry(layout, sigma, layout.pixelRatio);
  return {
    tiles: column.cells.map((cell) => ({
      picture: absolute(wallAssetUrl(cell.name)),
      online: cell.online,
      tag: cell.tag ? wallTagText(cell.tag, tr) : null,
    })),
    scale: layout.scale,
    tileWidth: layout.tileWidth,
    tileHeight: layout.tileHeight,
    gap: layout.gap,
    sigma,
    margin: geometry.margin,
    pixelRatio: geometry.pixelRatio,
  };
}

/**
 * The strips of the wanted columns blurred by `sigma` CSS pixels, asked for
 * again whenever the layout or the language changes; null for the others.
 * `purpose` keeps the strips of different places apart.
 */
export function useBakedStrips(
  purpose: string,
  layout: WallLayout | null,
  sigma: number,
  which: StripColumns,
): readonly (BakedStrip | null)[] {
  const container = useContainer();
  const tr = useTr();
  const [made, setMade] = useState<readonly (string | null | undefined)[]>([]);
  const specs = useMemo(
    () =>
      layout && sigma > 0
        ? wallColumns.map((column) => (wanted(column, which) ? stripSpec(column, layout, sigma, tr) : null))
        : null,
    [layout, sigma, which, tr],
  );

  useEffect(() => {
    if (!specs) return;
    const art = container.read(wallArtProvider);
    let current = true;
    specs.forEach((spec, index) => {
      if (!spec) return;
      void art.strip(`${purpose}:${index}`, spec).then((url) => {
        if (!current) return;
        setMade((previous) => {
          // A failed bake keeps an older picture that is still up; without one the column is drawn by the page.
          const next = url ?? (previous[index] ? previous[index] : null);
          if (previous[index] === next) return previous;
          const copy = [...previous];
          copy[index] = next;
          return copy;
        });
      });
    });
    return () => {
      current = false;
    };
  }, [container, purpose, specs]);

  return useMemo(
    () =>
      wallColumns.map((column, index) => {
        if (!layout || !wanted(column, which) || sigma <= 0) return null;
        const url = made[index];
        return {
          url: url ?? null,
          state: url === undefined ? "pending" : url === null ? "unavailable" : "ready",
          geometry: stripGeometry(layout, sigma, layout.pixelRatio),
          left: layout.columnLefts[index]!,
        };
      }),
    [layout, made, sigma, which],
  );
}
