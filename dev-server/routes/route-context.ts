import type { Hono } from "hono";
import type { DevState } from "../store/dev-state";
import type { SignedInCheck } from "./signed-in";

/** Where the server's own lines go (the e-mail codes it would otherwise send). */
export type ServerLog = (line: string) => void;

/** What every group of API routes is registered with. */
export interface RouteContext {
  /** The API under "/api/v1". */
  api: Hono;
  state: DevState;
  /** Put in front of every handler that needs a signed-in caller. */
  signedIn: SignedInCheck;
  log: ServerLog;
}
