/** Small WebM and MPEG-4 files built element by element, for tests of what the server reads from uploads. */

export function concat(parts: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function uint(value: number, size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  for (let i = size - 1, rest = value; i >= 0; i--, rest = Math.floor(rest / 256)) out[i] = rest % 256;
  return out;
}

export function float(value: number, size: 4 | 8): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  if (size === 4) view.setFloat32(0, value);
  else view.setFloat64(0, value);
  return out;
}

/** One EBML element; its size is always written in eight bytes, or marked unknown as live recorders do. */
export function ebml(
  id: number,
  parts: readonly Uint8Array<ArrayBuffer>[],
  options: { unknownSize?: boolean } = {},
) {
  const body = concat(parts);
  const idBytes = uint(id, Math.ceil(Math.log2(id + 1) / 8));
  const size = options.unknownSize
    ? new Uint8Array([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
    : concat([new Uint8Array([0x01]), uint(body.length, 7)]);
  return concat([idBytes, size, body]);
}

export const WEBM = {
  header: () => ebml(0x1a45dfa3, [ebml(0x4282, [new TextEncoder().encode("webm")])]),
  segment: (parts: readonly Uint8Array<ArrayBuffer>[], unknownSize = false) =>
    ebml(0x18538067, parts, { unknownSize }),
  info: (parts: readonly Uint8Array<ArrayBuffer>[]) => ebml(0x1549a966, parts),
  timecodeScale: (ns: number) => ebml(0x2ad7b1, [uint(ns, 4)]),
  duration: (ticks: number, size: 4 | 8 = 4) => ebml(0x4489, [float(ticks, size)]),
  cluster: (parts: readonly Uint8Array<ArrayBuffer>[], unknownSize = false) =>
    ebml(0x1f43b675, parts, { unknownSize }),
  timecode: (ticks: number) => ebml(0xe7, [uint(ticks, 4)]),
  /** Track 1, the time relative to its cluster, no flags, a few bytes of frame. */
  simpleBlock: (offset: number) => ebml(0xa3, [new Uint8Array([0x81]), uint(offset & 0xffff, 2), uint(0, 4)]),
  blockGroup: (offset: number) =>
    ebml(0xa0, [ebml(0xa1, [new Uint8Array([0x81]), uint(offset & 0xffff, 2), uint(0, 4)])]),
};

/** A WebM clip that says it lasts `ms`, with blocks up to then. */
export function webmClip(ms: number): Uint8Array<ArrayBuffer> {
  return concat([
    WEBM.header(),
    WEBM.segment([
      WEBM.info([WEBM.timecodeScale(1_000_000), WEBM.duration(ms)]),
      WEBM.cluster([WEBM.timecode(0), WEBM.simpleBlock(0), WEBM.simpleBlock(Math.min(ms, 30_000))]),
    ]),
  ]);
}

/** One MPEG-4 box. */
export function box(type: string, parts: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  const body = concat(parts);
  return concat([uint(body.length + 8, 4), new TextEncoder().encode(type), body]);
}

/** A box that starts with a version and 24 bits of flags. */
export function fullBox(
  type: string,
  version: number,
  flags: number,
  parts: readonly Uint8Array<ArrayBuffer>[],
) {
  return box(type, [uint(version, 1), uint(flags, 3), ...parts]);
}

export const MP4 = {
  ftyp: () => box("ftyp", [new TextEncoder().encode("isom"), uint(0, 4)]),
  /** Creation and modification times (zero), then the timescale and the duration. */
  mvhd: (timescale: number, duration: number, version = 0) =>
    fullBox("mvhd", version, 0, [
      uint(0, version === 1 ? 16 : 8),
      uint(timescale, 4),
      uint(duration, version === 1 ? 8 : 4),
      uint(0, 80),
    ]),
  trak: (trackId: number, timescale: number) =>
    box("trak", [
      fullBox("tkhd", 0, 3, [uint(0, 8), uint(trackId, 4), uint(0, 68)]),
      box("mdia", [fullBox("mdhd", 0, 0, [uint(0, 8), uint(timescale, 4), uint(0, 8)])]),
    ]),
  mvex: (parts: readonly Uint8Array<ArrayBuffer>[]) => box("mvex", parts),
  mehd: (duration: number) => fullBox("mehd", 0, 0, [uint(duration, 4)]),
  trex: (trackId: number, defaultDuration: number) =>
    fullBox("trex", 0, 0, [uint(trackId, 4), uint(1, 4), uint(defaultDuration, 4), uint(0, 8)]),
  moof: (parts: readonly Uint8Array<ArrayBuffer>[]) =>
    box("moof", [fullBox("mfhd", 0, 0, [uint(1, 4)]), ...parts]),
  traf: (parts: readonly Uint8Array<ArrayBuffer>[]) => box("traf", parts),
  /** With a default sample duration when one is given (and a sample description index before it). */
  tfhd: (trackId: number, defaultDuration?: number) =>
    defaultDuration === undefined
      ? fullBox("tfhd", 0, 0x020000, [uint(trackId, 4)])
      : fullBox("tfhd", 0, 0x02 | 0x08, [uint(trackId, 4), uint(1, 4), uint(defaultDuration, 4)]),
  tfdt: (time: number) => fullBox("tfdt", 1, 0, [uint(time, 8)]),
  /** A run of `count` samples of the default duration. */
  trun: (count: number) => fullBox("trun", 0, 0x01, [uint(count, 4), uint(0, 4)]),
  /** A run whose samples give their own duration and size. */
  trunTimed: (durations: readonly number[], count = durations.length) =>
    fullBox("trun", 0, 0x01 | 0x100 | 0x200, [
      uint(count, 4),
      uint(0, 4),
      ...durations.flatMap((d) => [uint(d, 4), uint(100, 4)]),
    ]),
  mdat: () => box("mdat", [uint(0, 16)]),
};

/** A whole MPEG-4 file whose movie header says it lasts `ms`. */
export function mp4Clip(ms: number): Uint8Array<ArrayBuffer> {
  return concat([MP4.ftyp(), box("moov", [MP4.mvhd(1000, ms), MP4.trak(1, 44100)]), MP4.mdat()]);
}
