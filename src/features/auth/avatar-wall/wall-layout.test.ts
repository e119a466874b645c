/*
 * Pins the avatar wall's geometry to worked numbers: how it scales, where its columns stand, how
 * far they have moved at a given second, and what a baked strip has to contain. Most cases use a
 * 390 px wide wall, where the scale is 1 and the expected values are the unscaled design lengths;
 * other widths then show the scaling and its limits. The last groups check the tag wording in both
 * languages and that the content fits the layout and has its picture files on disk.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { wallColumns, wallPictureAsset, wallPictureNames } from "./wall-content";
import {
  columnShift,
  stripGeometry,
  stripTiles,
  turnedBounds,
  wallDecodeWidth,
  wallLayout,
  wallScale,
  wallTagText,
} from "./wall-layout";

describe("wall layout", () => {
  // The scale is width / 390 held between 0.9 and 1.6: 468 gives 1.2, 300 would give 0.77 and is
  // raised, 800 would give 2.05 and is lowered. A width of 0 still yields a usable scale.
  it.each([
    [390, 1],
    [468, 1.2],
    [300, 0.9],
    [800, 1.6],
    [0, 0.9],
  ])("scales a %d px wide wall by %d", (width, scale) => {
    expect(wallScale(width)).toBeCloseTo(scale, 10);
  });

  // The width is 96 * scale * ratio, rounded and capped at 256: 86.4 becomes 86, 153.6 becomes
  // 154, while 288 and 307.2 both hit the cap.
  it.each([
    [1, 1, 96],
    [1, 2, 192],
    [1, 3, 256],
    [0.9, 1, 86],
    [1.6, 1, 154],
    [1.6, 2, 256],
  ])("decodes at scale %d and pixel ratio %d %d px wide", (scale, ratio, width) => {
    expect(wallDecodeWidth(scale, ratio)).toBe(width);
  });

  it("stands the six columns as one block in the middle of the oversized box", () => {
    const layout = wallLayout(390, 844, 2);
    expect(layout).toMatchObject({
      scale: 1,
      tileWidth: 96,
      tileHeight: 124,
      gap: 14,
      decodeWidth: 192,
      boxWidth: 790,
      boxHeight: 1244,
      boxLeft: -200,
      boxTop: -200,
      loopHeight: 1656,
      blurSigma: 1.6,
    });
    // Six tiles and five gaps take 6 * 96 + 5 * 14 = 646 px, leaving (790 - 646) / 2 = 72 on each
    // side; each further column stands 96 + 14 = 110 px on.
    expect(layout.columnLefts).toEqual([72, 182, 292, 402, 512, 622]);
    const right = layout.boxWidth - (layout.columnLefts[5]! + layout.tileWidth);
    expect(right).toBeCloseTo(layout.columnLefts[0]!, 10);
  });

  it("grows every length with the scale on a wide screen", () => {
    const layout = wallLayout(800, 1000, 1);
    expect(layout.scale).toBe(1.6);
    expect(layout.tileWidth).toBeCloseTo(153.6, 10);
    expect(layout.loopHeight).toBeCloseTo(1656 * 1.6, 10);
    expect(layout.boxWidth).toBeCloseTo(800 + 640, 10);
  });
});

describe("column shift", () => {
  const layout = wallLayout(390, 844, 1);
  // The cases below rely on the content's first column moving down from -276 at 38 px/s and its
  // second moving up from -515 at 62 px/s.
  const [down, up] = [wallColumns[0]!, wallColumns[1]!];

  // A downward column begins one loop above its start and moves towards it; an upward one begins
  // at its start and moves away.
  it.each([
    ["down", 0, -276 - 1656],
    ["down", 1, -276 - 1656 + 38],
    ["up", 0, -515],
    ["up", 1, -515 - 62],
    ["up", 2, -515 - 124],
  ] as const)("shifts the first column moving %s at %d s to %d", (direction, t, shift) => {
    expect(columnShift(direction === "down" ? down : up, layout, t)).toBeCloseTo(shift, 6);
  });

  it("brings column 0 back to its start after 1656 / 38 s", () => {
    const loop = 1656 / 38;
    const atLoop = columnShift(down, layout, loop);
    const atStart = columnShift(down, layout, 0);
    // The content repeats every loop height, so a whole loop further is the same picture.
    expect(Math.abs(atLoop - atStart) % layout.loopHeight).toBeCloseTo(0, 6);
    // Half a loop is 828 px further on, so a shift that ignored the time could not pass this test.
    expect(columnShift(down, layout, loop / 2)).not.toBeCloseTo(atStart, 0);
  });

  // The three widths give the scales 0.9, 1 and 1.6, covering both limits. The 1e-9 slack only
  // absorbs floating-point rounding.
  it("keeps every column within one loop below its start at any time, at any scale", () => {
    for (const width of [300, 390, 800]) {
      const scaled = wallLayout(width, 800, 1);
      for (const column of wallColumns) {
        const start = column.start * scaled.scale;
        for (let t = 0; t < 600; t += 7.3) {
          const shift = columnShift(column, scaled, t);
          expect(shift).toBeGreaterThanOrEqual(start - scaled.loopHeight - 1e-9);
          expect(shift).toBeLessThanOrEqual(start + 1e-9);
        }
      }
    }
  });
});

describe("baked strips", () => {
  const layout = wallLayout(390, 844, 3);

  it("is one loop high and wide enough for the blur and the shadows, drawn no finer than the blur needs", () => {
    // The margin is three deviations of blur plus the shadow's reach of 8 + 36 = 44, so 110 on
    // either side of the 96 px tile.
    expect(stripGeometry(layout, 22, 3)).toEqual({
      margin: 3 * 22 + 44,
      width: 96 + 2 * 110,
      height: 1656,
      pixelRatio: 2.5 / 22,
    });
    // A slight blur is drawn at the screen's own resolution at most.
    expect(stripGeometry(layout, 0.5, 3).pixelRatio).toBe(3);
  });

  it("draws every tile that reaches into the loop, those of the loops around it included, so copies join without a seam", () => {
    const margin = 110;
    const tiles = stripTiles(layout, 12, margin);
    // Tiles stand 138 px apart. Tile -1 ends at -14 and its 110 px margin reaches into the loop,
    // while tile -2 ends at -152 and falls short; tile 13 starts at 1794 and reaches up only to
    // 1684, past the loop's end at 1656.
    expect(tiles.map((tile) => tile.index)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Indexes wrap around the twelve cells, so the tile above the first shows the last cell.
    expect(tiles[0]).toEqual({ index: -1, cell: 11, top: -138 });
    expect(tiles.at(-1)).toEqual({ index: 12, cell: 0, top: 1656 });
    // With a wider reach the loop sees two tiles past each end.
    expect(stripTiles(layout, 12, 200).map((tile) => tile.cell)).toEqual([
      10,
      11,
      ...Array.from({ length: 12 }, (_, i) => i),
      0,
      1,
    ]);
  });
});

describe("turnedBounds", () => {
  it.each([
    [
      "a quarter turn of a square about its centre",
      { left: 0, top: 0, width: 10, height: 10 },
      90,
      { left: 0, top: 0, width: 10, height: 10 },
    ],
    [
      "a tall column tilted like the wall",
      { left: 0, top: 0, width: 10, height: 100 },
      -14,
      {
        width: 10 * Math.cos((Math.PI * 14) / 180) + 100 * Math.sin((Math.PI * 14) / 180),
        height: 10 * Math.sin((Math.PI * 14) / 180) + 100 * Math.cos((Math.PI * 14) / 180),
      },
    ],
  ])("holds %s", (_case, rect, degrees, expected) => {
    const bounds = turnedBounds(
      rect,
      { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
      degrees,
    );
    // Only the keys a case lists are compared, so the tilted column is checked for its size and
    // not its position.
    for (const [key, value] of Object.entries(expected))
      expect(bounds[key as keyof typeof bounds]).toBeCloseTo(value, 9);
  });
});

describe("wall tags", () => {
  // These translators return one of their two arguments, which shows the wording for each language
  // without loading any.
  const zh = (text: string) => text;
  const en = (_zh: string, text: string) => text;

  // A distance is cut out of the tag after "km:" and never passes through the translator, hence
  // the equal columns.
  it.each([
    ["online", "在线", "Online"],
    ["newbie", "新人", "New"],
    ["city", "同城", "Nearby"],
    ["active", "刚刚活跃", "Active now"],
    ["km:2.8", "2.8km", "2.8km"],
    ["km:5", "5km", "5km"],
  ] as const)("reads %s as %s / %s", (tag, chinese, english) => {
    expect(wallTagText(tag, zh)).toBe(chinese);
    expect(wallTagText(tag, en)).toBe(english);
  });
});

describe("wall content", () => {
  it("has six columns of twelve cells, each picture shipped with the app", () => {
    // The layout holds its own counts of six columns and twelve cells, so content of another size
    // would no longer match the column positions or the loop height.
    expect(wallColumns.map((column) => column.cells.length)).toEqual([12, 12, 12, 12, 12, 12]);
    // Paths resolve from the working directory, so the tests must run from the folder that holds
    // "public". Collecting names makes a failure list the absent pictures.
    const missing = wallPictureNames.filter(
      (name) => !existsSync(join(process.cwd(), "public", wallPictureAsset(name))),
    );
    expect(missing).toEqual([]);
  });
});
