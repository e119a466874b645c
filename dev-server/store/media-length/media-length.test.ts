// @vitest-environment node
import { describe, expect, it } from "vitest";
import { box, concat, MP4, mp4Clip, WEBM, webmClip } from "./media-fixtures";
import { mediaLengthMs } from "./media-length";

const { header, segment, info, timecodeScale, duration, cluster, timecode, simpleBlock, blockGroup } = WEBM;

/** An audio track at 48 kHz and a video track at 90 kHz, in fragments without a movie duration. */
function fragmentedMp4(): Uint8Array {
  // Audio ends at 10 × 4800 = 48,000 ticks, then 5 × 9600 more from there because that fragment
  // has no tfdt, then 96,000 + 2 × 24,000 = 144,000, which is 3 s at 48 kHz. Video ends at 75 ×
  // 3000 = 225,000 ticks, 2.5 s at 90 kHz, so comparing raw ticks would pick the wrong track.
  return concat([
    MP4.ftyp(),
    box("moov", [MP4.mvhd(1000, 0), MP4.trak(1, 48_000), MP4.trak(2, 90_000), MP4.mvex([MP4.trex(1, 4800)])]),
    // Audio: 1 s on the movie's default sample duration, 1 s on the fragment's own, 1 s sample by sample.
    MP4.moof([MP4.traf([MP4.tfhd(1), MP4.tfdt(0), MP4.trun(10)])]),
    MP4.mdat(),
    MP4.moof([
      MP4.traf([MP4.tfhd(1, 9600), MP4.trun(5)]),
      // Video, 2.5 s: longer in ticks than the audio, shorter in time.
      MP4.traf([MP4.tfhd(2, 3000), MP4.tfdt(0), MP4.trun(75)]),
    ]),
    MP4.moof([MP4.traf([MP4.tfhd(1), MP4.tfdt(96_000), MP4.trunTimed([24_000, 24_000])])]),
    MP4.mdat(),
  ]);
}

describe("mediaLengthMs", () => {
  // Expected values are whole milliseconds: 25,004 ticks of 100 µs are 2500.4 ms, rounded to 2500.
  // In the live recording the block at -20 lands at 980, which checks that offsets are read as
  // signed, and the block group gives 1000 + 1340 = 2340.
  it.each([
    ["a WebM clip that states its duration", webmClip(2220), 2220],
    [
      "a WebM duration as a 64-bit float in ticks of 100 µs",
      concat([header(), segment([info([timecodeScale(100_000), duration(25_004, 8)])])]),
      2500,
    ],
    [
      "a live WebM recording: sizes unknown, no duration, the last block in a block group",
      concat([
        header(),
        segment(
          [
            info([timecodeScale(1_000_000)]),
            cluster([timecode(0), simpleBlock(0), simpleBlock(980)], true),
            cluster([timecode(1000), simpleBlock(-20), blockGroup(1340)], true),
          ],
          true,
        ),
      ]),
      2340,
    ],
    ["an MPEG-4 file by its movie header", mp4Clip(4200), 4200],
    [
      "an MPEG-4 movie header of version 1",
      concat([MP4.ftyp(), box("moov", [MP4.mvhd(44_100, 88_200 * 3, 1)])]),
      6000,
    ],
    [
      "a fragmented MPEG-4 file by its fragment duration",
      concat([MP4.ftyp(), box("moov", [MP4.mvhd(1000, 0), MP4.mvex([MP4.mehd(5100)])])]),
      5100,
    ],
    ["a fragmented MPEG-4 file by its longest track, each on its own timescale", fragmentedMp4(), 3000],
  ])("reads %s", (_, bytes, ms) => {
    expect(mediaLengthMs(bytes)).toBe(ms);
  });

  // These inputs reach null by different ways. The oversized run reads its second sample past the
  // end of the file, and the RangeError from that is turned into null. The cut file keeps its
  // 16-byte ftyp, but moov claims more than the 40 bytes left in the view, so the walk stops
  // before any time is read.
  it.each([
    ["no upload", null],
    ["a picture", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["a WebM file with neither duration nor blocks", concat([header(), segment([info([])])])],
    [
      "an MPEG-4 run that claims more samples than the file holds",
      concat([
        MP4.ftyp(),
        box("moov", [MP4.mvhd(1000, 0), MP4.trak(1, 1000)]),
        MP4.moof([MP4.traf([MP4.tfhd(1), MP4.trunTimed([500], 1000)])]),
      ]),
    ],
    ["a file cut inside its first box", mp4Clip(4200).subarray(0, 40)],
  ])("gives no length for %s", (_, bytes) => {
    expect(mediaLengthMs(bytes)).toBeNull();
  });
});
