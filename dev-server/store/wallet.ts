export const ROAM_MS = 24 * 60 * 60_000;

export interface Roam {
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
  readonly startedAt: number;
  readonly expiresAt: number;
}

/** Each user's roaming; one past its end is gone. */
export class WalletStore {
  private readonly roams = new Map<string, Roam>();

  clear(): void {
    this.roams.clear();
  }

  roamOf(userId: string, now: number): Roam | null {
    const roam = this.roams.get(userId);
    return roam && roam.expiresAt > now ? roam : null;
  }

  /** A new roaming replaces one in force. */
  roam(userId: string, place: { city: string; lat: number; lng: number }, now: number): Roam {
    const roam = { ...place, startedAt: now, expiresAt: now + ROAM_MS };
    this.roams.set(userId, roam);
    return roam;
  }

  endRoam(userId: string): void {
    this.roams.delete(userId);
  }
}
