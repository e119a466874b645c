/**
 * The length of a WebM (Matroska) file, as a browser's recorder writes it. Some recorders fill in
 * the segment's duration when they stop; others never do, and then the last block's time is the
 * length.
 */

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const CLUSTER = 0x1f43b675;
const CLUSTER_TIMECODE = 0xe7;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const SIMPLE_BLOCK = 0xa3;

/** Elements whose children are read in place; a recorder may leave their size unknown. */
const ENTERED = new Set([SEGMENT, INFO, CLUSTER, BLOCK_GROUP]);

const DEFAULT_TIMECODE_SCALE_NS = 1_000_000;

interface VarInt {
  /** The value, with the length marker kept for ids and dropped for sizes. */
  value: number;
  length: number;
  /** All value bits set: a size the writer did not know. */
  unknown: boolean;
}

function readVarInt(bytes: Uint8Array, at: number, keepMarker: boolean, maxLength: number): VarInt | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > maxLength || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = bytes[at + i] ?? 0;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function readUint(bytes: Uint8Array, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
}

function readFloat(bytes: Uint8Array, at: number, size: number): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset + at, size);
  if (size === 4) return view.getFloat32(0);
  if (size === 8) return view.getFloat64(0);
  return null;
}

/** The block's time relative to its cluster: a signed 16-bit number after the track number. */
function blockOffset(bytes: Uint8Array, at: number, end: number): number | null {
  const track = readVarInt(bytes, at, false, 8);
  if (!track || at + track.length + 2 > end) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset + at + track.length, 2);
  return view.getInt16(0);
}

/** Milliseconds, or null when the bytes are no WebM file or tell no time. */
export function webmLengthMs(bytes: Uint8Array): number | null {
  if (readUint(bytes, 0, 4) !== EBML_HEADER) return null;
  let scaleNs = DEFAULT_TIMECODE_SCALE_NS;
  let duration: number | null = null;
  let clusterTime = 0;
  let lastBlockTime: number | null = null;

  let at = 0;
  while (at < bytes.length) {
    const id = readVarInt(bytes, at, true, 4);
    const size = id && readVarInt(bytes, at + id.length, false, 8);
    if (!id || !size) break;
    const body = at + id.length + size.length;
    if (ENTERED.has(id.value)) {
      at = body;
      continue;
    }
    // Only the elements entered above may be of unknown size; past anything else nothing can be read.
    if (size.unknown) break;
    const end = Math.min(body + size.value, bytes.length);
    const complete = body + size.value <= bytes.length;
    if (complete && id.value === TIMECODE_SCALE && size.value > 0) {
      scaleNs = readUint(bytes, body, size.value) || DEFAULT_TIMECODE_SCALE_NS;
    } else if (complete && id.value === DURATION) {
      duration = readFloat(bytes, body, size.value);
    } else if (complete && id.value === CLUSTER_TIMECODE) {
      clusterTime = readUint(bytes, body, size.value);
    } else if (id.value === SIMPLE_BLOCK || id.value === BLOCK) {
      const offset = blockOffset(bytes, body, end);
      if (offset !== null) lastBlockTime = Math.max(lastBlockTime ?? 0, clusterTime + offset);
    }
    at = body + size.value;
  }

  const ticks = duration !== null && Number.isFinite(duration) && duration > 0 ? duration : lastBlockTime;
  return ticks === null ? null : (ticks * scaleNs) / 1_000_000;
}
