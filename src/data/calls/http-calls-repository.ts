import { buildSettings } from "../../core/config";
import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { isJsonObject, type JsonObject, objectOrEmpty } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { apiClientProvider } from "../session/session";
import { type CallInfo, type CallType, callInfoFromJson, type StartReply } from "./call-types";

export type SignalKind = "offer" | "answer" | "candidate";

/** The calls endpoints. Every failure is the `ApiException` of its request, unchanged. */
export interface CallsRepository {
  /** Places a call to the user. */
  start(userId: string, type: CallType): Promise<StartReply>;
  /** Answers a ringing call; the reply's ICE servers serve the media. */
  accept(callId: string): Promise<StartReply>;
  reject(callId: string): Promise<void>;
  end(callId: string): Promise<void>;
  /** Passes an offer, an answer or an ICE candidate on to the other party. */
  signal(callId: string, kind: SignalKind, payload: JsonObject): Promise<void>;
  /** Calls still ringing for this user, in the server's order. */
  pending(): Promise<CallInfo[]>;
}

/** Whether an ICE server entry names a TURN or TURNS relay among its URLs. */
function isTurnEntry(entry: JsonObject): boolean {
  const urls = entry.urls;
  const list: unknown[] = Array.isArray(urls) ? urls : urls === undefined || urls === null ? [] : [urls];
  return list.some((url) => textFormOf(url).startsWith("turn"));
}

/**
 * The ICE servers of a reply: relays first, then the rest, each group in the
 * server's order and every entry as the server wrote it (TURN entries carry
 * credentials: never log them). None usable: the fallback STUN server alone,
 * or no server at all when the build names none.
 */
export function iceServersFromJson(
  value: unknown,
  defaultStunUrl: string = buildSettings.defaultStunUrl,
): JsonObject[] {
  const entries = (Array.isArray(value) ? value : []).filter(isJsonObject);
  if (entries.length === 0) return defaultStunUrl === "" ? [] : [{ urls: [defaultStunUrl] }];
  return [...entries.filter(isTurnEntry), ...entries.filter((entry) => !isTurnEntry(entry))];
}

/** The reply of a start or an accept. */
export function startReplyFromJson(reply: unknown, defaultStunUrl?: string): StartReply {
  const json = objectOrEmpty(reply);
  return {
    call: callInfoFromJson(objectOrEmpty(json.call)),
    iceServers: iceServersFromJson(json.ice_servers, defaultStunUrl),
  };
}

const callPath = (callId: string, suffix: string) => `/calls/${encodeURIComponent(callId)}/${suffix}`;

export class HttpCallsRepository implements CallsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly defaultStunUrl: string = buildSettings.defaultStunUrl,
  ) {}

  async start(userId: string, type: CallType): Promise<StartReply> {
    return startReplyFromJson(await this.api.post("/calls", { user_id: userId, type }), this.defaultStunUrl);
  }

  async accept(callId: string): Promise<StartReply> {
    return startReplyFromJson(await this.api.post(callPath(callId, "accept")), this.defaultStunUrl);
  }

  async reject(callId: string): Promise<void> {
    await this.api.post(callPath(callId, "reject"));
  }

  async end(callId: string): Promise<void> {
    await this.api.post(callPath(callId, "end"));
  }

  async signal(callId: string, kind: SignalKind, payload: JsonObject): Promise<void> {
    await this.api.post(callPath(callId, "signal"), { kind, payload });
  }

  async pending(): Promise<CallInfo[]> {
    const reply = objectOrEmpty(await this.api.get("/calls/pending"));
    const calls = Array.isArray(reply.calls) ? reply.calls : [];
    return calls.filter(isJsonObject).map(callInfoFromJson);
  }
}

export const callsRepositoryProvider = provider<CallsRepository>(
  (ref) => new HttpCallsRepository(ref.watch(apiClientProvider)),
  { name: "callsRepositoryProvider" },
);
