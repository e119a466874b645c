import { type RefObject, useContext, useState } from "react";
import { AuthWallContext } from "../avatar-wall/auth-wall-context";

/**
 * A frosted copy of the page's wall inside `host`, once the wall is in; reports whether it is up,
 * and whether anything but the page's plain ground lies behind `host` yet (`groundOnly`).
 */
export function useFrost(host: RefObject<HTMLElement | null>, sigma: number, fill: number) {
  const wall = useContext(AuthWallContext);
  const [frosted, setFrosted] = useState(false);
  const layer = wall && <wall.code.WallFrost host={host} sigma={sigma} fill={fill} onFrosted={setFrosted} />;
  return { frosted, layer, groundOnly: wall === null };
}
