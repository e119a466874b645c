/** A messaging token as a device registered it. */
export interface PushTokenRecord {
  user_id: string;
  device_id: number;
  token: string;
  provider: string;
  locale: string;
  updated_at: string;
}

/** A user's position as the app sent it. */
export interface LocationRecord {
  user_id: string;
  lat: number;
  lng: number;
  updated_at: string;
}

/** What devices report of themselves: their messaging tokens and their users' positions. */
export class Devices {
  /** Per device session id: one token per signed-in device. */
  readonly pushTokens = new Map<number, PushTokenRecord>();
  /** Per user id. */
  readonly locations = new Map<string, LocationRecord>();

  clear(): void {
    this.pushTokens.clear();
    this.locations.clear();
  }
}
