/**
 * The length of an MPEG-4 file. A file written whole says it in its movie header; a browser's
 * recorder writes fragments as it goes and may leave that at 0, and then the fragments' sample
 * times add up to the length.
 */

/** Boxes whose children are read in place. */
const CONTAINERS = new Set(["moov", "trak", "mdia", "mvex", "moof", "traf"]);

interface Track {
  timescale: number;
  /** From the movie's fragment defaults, for fragments that give none of their own. */
  defaultSampleDuration: number;
  /** Where the next fragment of this track starts when it does not say. */
  end: number;
}

interface Fragment {
  trackId: number;
  defaultSampleDuration: number | null;
  start: number | null;
  duration: number;
}

class Reader {
  constructor(private readonly view: DataView) {}

  u32(at: number): number {
    return this.view.getUint32(at);
  }

  u64(at: number): number {
    return this.view.getUint32(at) * 2 ** 32 + this.view.getUint32(at + 4);
  }

  /** A 32-bit field in version 0 of a box, 64-bit in version 1. */
  sized(version: number, at: number): number {
    return version === 1 ? this.u64(at) : this.u32(at);
  }
}

function boxType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/** Milliseconds, or null when the bytes are no MPEG-4 file or tell no time. */
export function mp4LengthMs(bytes: Uint8Array): number | null {
  if (bytes.length < 8 || boxType(bytes, 4) !== "ftyp") return null;
  const read = new Reader(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  let movieTimescale = 0;
  let movieDuration = 0;
  let fragmentedDuration = 0;
  const tracks = new Map<number, Track>();
  let trackId = 0;
  let fragment: Fragment | null = null;

  const track = (id: number): Track => {
    let found = tracks.get(id);
    if (!found) {
      found = { timescale: 0, defaultSampleDuration: 0, end: 0 };
      tracks.set(id, found);
    }
    return found;
  };
  const closeFragment = () => {
    if (!fragment) return;
    const owner = track(fragment.trackId);
    owner.end = (fragment.start ?? owner.end) + fragment.duration;
    fragment = null;
  };

  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = read.u32(at);
    const type = boxType(bytes, at + 4);
    let header = 8;
    if (size === 1) {
      if (at + 16 > bytes.length) break;
      size = read.u64(at + 8);
      header = 16;
    } else if (size === 0) {
      size = bytes.length - at;
    }
    if (size < header || at + size > bytes.length) break;
    const body = at + header;
    const version = bytes[body] ?? 0;
    // A new track fragment ends the one before it.
    if (type === "traf" || type === "moof") closeFragment();
    if (CONTAINERS.has(type)) {
      at = body;
      continue;
    }
    if (type === "mvhd") {
      const fields = body + 4 + (version === 1 ? 16 : 8);
      movieTimescale = read.u32(fields);
      movieDuration = read.sized(version, fields + 4);
    } else if (type === "mehd") {
      fragmentedDuration = read.sized(version, body + 4);
    } else if (type === "tkhd") {
      trackId = read.u32(body + 4 + (version === 1 ? 16 : 8));
    } else if (type === "mdhd") {
      track(trackId).timescale = read.u32(body + 4 + (version === 1 ? 16 : 8));
    } else if (type === "trex") {
      track(read.u32(body + 4)).defaultSampleDuration = read.u32(body + 12);
    } else if (type === "tfhd") {
      const flags = read.u32(body) & 0xffffff;
      // base data offset (8 bytes) and sample description index (4) come before the duration.
      const durationAt = body + 8 + (flags & 0x01 ? 8 : 0) + (flags & 0x02 ? 4 : 0);
      fragment = {
        trackId: read.u32(body + 4),
        defaultSampleDuration: flags & 0x08 ? read.u32(durationAt) : null,
        start: null,
        duration: 0,
      };
    } else if (type === "tfdt" && fragment) {
      fragment.start = read.sized(version, body + 4);
    } else if (type === "trun" && fragment) {
      fragment.duration += runDuration(read, body, fragment, track(fragment.trackId));
    }
    at += size;
  }
  closeFragment();

  if (movieTimescale > 0 && movieDuration > 0) return (movieDuration * 1000) / movieTimescale;
  if (movieTimescale > 0 && fragmentedDuration > 0) return (fragmentedDuration * 1000) / movieTimescale;
  let longest: number | null = null;
  for (const { timescale, end } of tracks.values()) {
    if (timescale > 0 && end > 0) longest = Math.max(longest ?? 0, (end * 1000) / timescale);
  }
  return longest;
}

/** The summed sample durations of one run, each its own or the fragment's or the movie's default. */
function runDuration(read: Reader, body: number, fragment: Fragment, owner: Track): number {
  const flags = read.u32(body) & 0xffffff;
  const count = read.u32(body + 4);
  const fallback = fragment.defaultSampleDuration ?? owner.defaultSampleDuration;
  if (!(flags & 0x100)) return count * fallback;
  let at = body + 8 + (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
  const stride = 4 * [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit).length;
  let total = 0;
  for (let i = 0; i < count; i++, at += stride) total += read.u32(at);
  return total;
}
