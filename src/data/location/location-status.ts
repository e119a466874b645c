/** The outcome of one location attempt. */
export const LocationStatus = {
  /** A position was obtained (and, when reporting, stored on the server). */
  ok: "ok",
  /** Permission is denied, or its state cannot be determined. */
  denied: "denied",
  /** Only the system settings can grant permission now. */
  deniedForever: "deniedForever",
  serviceOff: "serviceOff",
  /** No position in time, or the upload failed. */
  failed: "failed",
  /** The user is hidden from nearby lists: nothing was read or sent. */
  hiddenByPrivacy: "hiddenByPrivacy",
} as const;

export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

/** A coarse position: decimal degrees at two decimals, about a kilometre. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** Two decimals, halves away from zero (-0.005 becomes -0.01). */
export function roundCoordinate(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

export function roundPosition(position: Position): Position {
  return { lat: roundCoordinate(position.lat), lng: roundCoordinate(position.lng) };
}

/** Why a nearby feature cannot run: it has no position of the user on the server. */
export class NearbyLocationException extends Error {
  override readonly name = "NearbyLocationException";

  constructor(readonly status: LocationStatus) {
    super(`NearbyLocationException(LocationStatus.${status})`);
  }

  override toString(): string {
    return this.message;
  }
}
