import type { DatingCard } from "../models/dating-card";
import type { DatingMode } from "../models/dating-enums";
import type { LikedMePage, LikeResult, LikeTarget, OnlineCount } from "../models/dating-records";
import type { FlipRound } from "../models/flip-round";
import type { TempSession } from "../models/temp-session";
import type { WallFilter } from "../models/wall-filter";

export interface LikeOptions {
  superLike?: boolean;
  target?: LikeTarget;
  targetRef?: string | null;
  note?: string | null;
}

/**
 * The dating endpoints. A refusal the app knows fails as `DatingException`;
 * every other failure is an `ApiException` ("bad_response" for a reply that
 * cannot be read).
 */
export interface DatingRepository {
  deck(): Promise<DatingCard[]>;
  like(userId: string, options?: LikeOptions): Promise<LikeResult>;
  skip(userId: string): Promise<void>;
  /** The last skipped card, back from the server. */
  rewind(): Promise<DatingCard>;
  stars(): Promise<DatingCard[]>;
  onlineCount(): Promise<OnlineCount>;
  likedMe(): Promise<LikedMePage>;
  flipRound(): Promise<FlipRound>;
  reveal(slot: number): Promise<FlipRound>;
  greet(slot: number): Promise<TempSession>;
  /** Opens a quick chat, or a nearby chat for `nearby`. */
  match(mode: DatingMode): Promise<TempSession>;
  sessions(): Promise<TempSession[]>;
  /** The session with its messages replaced by the latest page, oldest first. */
  load(session: TempSession): Promise<TempSession>;
  /** The session with the sent message appended. */
  send(session: TempSession, text: string): Promise<TempSession>;
  sendImage(session: TempSession, mediaId: number | string): Promise<TempSession>;
  /** The session as the server describes it after the request to stay friends. */
  addFriend(session: TempSession): Promise<TempSession>;
  wall(filter: WallFilter, nearby: boolean): Promise<DatingCard[]>;
}
