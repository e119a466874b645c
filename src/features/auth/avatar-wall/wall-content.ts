/** "online", "newbie", "city", "active", or "km:" and a distance in kilometres. */
export type WallTag = "online" | "newbie" | "city" | "active" | `km:${string}`;

/** One sample tile of the sign-in wall. */
export interface WallCell {
  /** The picture is the asset "assets/login_avatars/<name>.webp". */
  readonly name: string;
  /** Whether the tile shows the green online dot. */
  readonly online: boolean;
  readonly tag?: WallTag;
}

export interface WallColumn {
  /** Where the column's content starts, in logical pixels before scaling. */
  readonly start: number;
  /** Logical pixels per second before scaling. */
  readonly speed: number;
  readonly direction: "down" | "up";
  readonly blurred: boolean;
  /** Top to bottom. */
  readonly cells: readonly WallCell[];
}

export function wallPictureAsset(name: string): string {
  return `assets/login_avatars/${name}.webp`;
}

/** Reads "name", "name *" (online) and an optional "[tag]" after it. */
function cells(row: string): WallCell[] {
  return row.split(",").map((entry) => {
    const match = /^\s*(\w+)(\s*\*)?(?:\s*\[([^\]]+)\])?\s*$/.exec(entry);
    if (!match?.[1]) throw new Error(`Bad wall cell "${entry}"`);
    const cell: WallCell = { name: match[1], online: match[2] !== undefined };
    return match[3] ? { ...cell, tag: match[3] as WallTag } : cell;
  });
}

/**
 * The six columns, left to right. Even columns start higher and move down,
 * odd ones move up; every column whose number leaves 1 after dividing by 3 is
 * softly blurred, so the eye reads depth into the wall.
 */
export const wallColumns: readonly WallColumn[] = [
  {
    start: -276,
    speed: 38,
    direction: "down",
    blurred: false,
    cells: cells(
      "d_55 *, a_73 * [km:0.6], m_37 [active], w_15, pet_66, d_56 [newbie], x_43, a_72 *, m_30, scene_61 [city], x_41, d_50",
    ),
  },
  {
    start: -515,
    speed: 62,
    direction: "up",
    blurred: true,
    cells: cells(
      "x_48, pet_67 * [active], d_54 * [newbie], a_75 [km:5], m_34, w_24 [newbie], pet_65, d_53 [km:5], w_21 *, a_78 *, m_36, scene_62 *",
    ),
  },
  {
    start: -202,
    speed: 46,
    direction: "down",
    blurred: false,
    cells: cells(
      "a_76 *, m_38 [city], x_42 [km:5], scene_64, d_52, a_77, m_33, x_40 *, scene_63 *, d_57 * [km:2.8], w_12, a_74 *",
    ),
  },
  {
    start: -531,
    speed: 70,
    direction: "up",
    blurred: false,
    cells: cells(
      "w_10 *, scene_60 * [km:5], d_58 *, m_35 *, w_23 [km:5], pet_68, d_51, a_70 [km:1.2], m_31 * [km:1.2], x_45 [km:0.6], pet_66, m_32 *",
    ),
  },
  {
    start: -218,
    speed: 52,
    direction: "down",
    blurred: true,
    cells: cells(
      "a_71 *, m_37 [km:2.8], x_47 *, a_73, d_55 *, m_30 *, x_46, scene_61 * [online], d_56 [active], a_72, w_20 [km:1.2], d_50 [km:0.6]",
    ),
  },
  {
    start: -547,
    speed: 40,
    direction: "up",
    blurred: false,
    cells: cells(
      "x_44 [km:5], pet_67, d_54, m_34 [km:0.6], w_13, a_75 *, d_53, m_36 *, w_15 [km:0.6], pet_65 [newbie], m_38, a_78",
    ),
  },
];

/** Every picture the wall shows, once each. */
export const wallPictureNames: readonly string[] = [
  ...new Set(wallColumns.flatMap((column) => column.cells.map((cell) => cell.name))),
];
