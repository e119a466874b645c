import { type AppLocalizations, tr } from "../../../l10n";

/** The camera stops recording here. */
export const CAMERA_VIDEO_MAX_MS = 30_000;
/** A recorder may run a little past its stop: clips up to this long are still sent. */
export const VIDEO_ACCEPTED_MS = 30_500;
/** 200 MB of 1,048,576 bytes. */
export const VIDEO_MAX_BYTES = 209_715_200;

/** The seconds a video is sent with: 0 when its length is unknown, else its rounded seconds, at least 1. */
export function videoSeconds(durationMs: number | null): number {
  if (durationMs === null) return 0;
  return Math.max(1, Math.round(durationMs / 1000));
}

export function videoTooLargeText(l10n: AppLocalizations): string {
  return tr(l10n, "视频不能超过 200 MB", "Videos can't be larger than 200 MB.");
}

/** Worded after the camera's real limit. */
export function videoTooLongText(l10n: AppLocalizations): string {
  return tr(l10n, "视频不能超过 30 秒", "Videos can't be longer than 30 seconds.");
}
