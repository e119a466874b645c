import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { futureProvider, provider } from "../../core/state";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { userFromMe } from "../profile/user-from-me";
import type { UserProfile } from "../profile/user-profile";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";

/** One signed-in session of the user, as the devices list shows it. */
export interface LoginDevice {
  /** Decimal text: device ids can exceed what a JavaScript number holds exactly. */
  readonly id: string;
  readonly platform: string | null;
  readonly model: string | null;
  readonly osVersion: string | null;
  readonly city: string | null;
  readonly loggedInAt: Date | null;
  readonly lastActiveAt: Date | null;
  readonly current: boolean;
}

function textOrNone(object: JsonObject, key: string): string | null {
  const value = ownMember(object, key);
  return typeof value === "string" ? value : null;
}

function timeOrNone(object: JsonObject, key: string): Date | null {
  const value = ownMember(object, key);
  if (typeof value !== "string") return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The id as decimal text. The API client hands over integers beyond 2^53 as
 * their digits, so text of digits is a number too; anything else is no id.
 */
function integerId(value: unknown): string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? String(value) : null;
  if (typeof value === "string") return /^-?\d+$/.test(value) ? value : null;
  return null;
}

export const LoginDevice = {
  /** None when the entry has no integer id: a row without one could not be signed out. */
  fromJson(json: JsonObject): LoginDevice | null {
    const id = integerId(ownMember(json, "id"));
    if (id === null) return null;
    return {
      id,
      platform: textOrNone(json, "platform"),
      model: textOrNone(json, "model"),
      osVersion: textOrNone(json, "os_version"),
      city: textOrNone(json, "city"),
      loggedInAt: timeOrNone(json, "logged_in_at"),
      lastActiveAt: timeOrNone(json, "last_active_at"),
      current: ownMember(json, "is_current") === true,
    };
  },
};

export interface DeletionStatus {
  readonly coolingOff: boolean;
}

export const DeletionStatus = {
  fromJson(json: JsonObject): DeletionStatus {
    return { coolingOff: ownMember(json, "status") === "cooling_off" };
  },
};

/** The account calls of the signed-in user. */
export interface MeRepository {
  sendBindCode(email: string, locale: string): Promise<void>;
  bindEmail(email: string, code: string): Promise<UserProfile>;
  devices(): Promise<LoginDevice[]>;
  signOutDevice(id: string): Promise<void>;
  deletionStatus(): Promise<DeletionStatus>;
  requestDeletion(): Promise<void>;
}

function badResponse(): ApiException {
  return new ApiException("bad_response");
}

function hasProfileId(me: JsonObject): boolean {
  const id = ownMember(me, "id");
  return (typeof id === "number" && Number.isSafeInteger(id)) || (typeof id === "string" && id !== "");
}

export class HttpMeRepository implements MeRepository {
  constructor(private readonly api: ApiClient) {}

  async sendBindCode(email: string, locale: string): Promise<void> {
    await this.api.post("/me/email/bind/code", { email, locale });
  }

  /**
   * The reply becomes the session's profile, so one without the account's id
   * (an empty object, a bare acknowledgement) is refused rather than read as a
   * blank profile that would send a finished user back to onboarding.
   */
  async bindEmail(email: string, code: string): Promise<UserProfile> {
    const reply = await this.api.post("/me/email/bind", { email, code });
    if (!isJsonObject(reply) || !hasProfileId(reply)) throw badResponse();
    return userFromMe(reply);
  }

  async devices(): Promise<LoginDevice[]> {
    const reply = await this.api.get("/me/devices");
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw badResponse();
    const devices: LoginDevice[] = [];
    for (const entry of reply) {
      const device = isJsonObject(entry) ? LoginDevice.fromJson(entry) : null;
      if (device) devices.push(device);
    }
    return devices;
  }

  async signOutDevice(id: string): Promise<void> {
    await this.api.delete(`/me/devices/${encodeURIComponent(id)}`);
  }

  async deletionStatus(): Promise<DeletionStatus> {
    const reply = await this.api.get("/me/deletion");
    if (!isJsonObject(reply)) throw badResponse();
    return DeletionStatus.fromJson(reply);
  }

  async requestDeletion(): Promise<void> {
    await this.api.post("/me/deletion", { confirm: true });
  }
}

export const meRepositoryProvider = provider<MeRepository>(
  (ref) => new HttpMeRepository(ref.watch(apiClientProvider)),
  { name: "meRepositoryProvider" },
);

/** Loaded each time the deletion page opens; dropped when it closes. */
export const deletionStatusProvider = futureProvider<DeletionStatus>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(meRepositoryProvider).deletionStatus();
  },
  { autoDispose: true, name: "deletionStatusProvider" },
);
