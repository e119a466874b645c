/*
 * Checks the MIME type guessed from a file name, including names without a usable extension.
 */
import { describe, expect, it } from "vitest";
import { imageMimeFor, videoMimeFor } from "./media-mime";

describe("imageMimeFor", () => {
  // Only the text after the last dot counts, so "png.bmp" falls back to JPEG, while a bare "png"
  // is its own extension.
  it.each([
    ["IMG_0001.HEIC", "image/heic"],
    ["photo.heif", "image/heif"],
    ["a.b.PNG", "image/png"],
    ["anim.gif", "image/gif"],
    ["pic.webp", "image/webp"],
    ["png", "image/png"],
    ["photo", "image/jpeg"],
    ["photo.", "image/jpeg"],
    ["png.bmp", "image/jpeg"],
    ["x.constructor", "image/jpeg"],
  ])("%s is %s", (name, mime) => {
    expect(imageMimeFor(name)).toBe(mime);
  });
});

describe("videoMimeFor", () => {
  // Unlisted extensions fall back to MP4, and "__proto__" finds no inherited member.
  it.each([
    ["CLIP.MOV", "video/quicktime"],
    ["clip.webm", "video/webm"],
    ["clip.3gp", "video/3gpp"],
    ["clip.m4v", "video/x-m4v"],
    ["clip.mkv", "video/mp4"],
    ["clip", "video/mp4"],
    ["clip.__proto__", "video/mp4"],
  ])("%s is %s", (name, mime) => {
    expect(videoMimeFor(name)).toBe(mime);
  });
});
