export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface RecordedGradient {
  readonly kind: string;
  readonly args: readonly unknown[];
  readonly stops: [number, string][];
}

export interface RecordingContext {
  readonly ctx: CanvasRenderingContext2D;
  /** Method calls by name; property writes as "name=" with the value written. */
  readonly calls: RecordedCall[];
  /** The calls named `name`, in order. */
  named(name: string): RecordedCall[];
}

/**
 * A stand-in 2D context that draws nothing and writes down what was asked of
 * it. Text is measured at `charWidth` per character.
 */
export function recordingContext({ charWidth = 6 } = {}): RecordingContext {
  const calls: RecordedCall[] = [];
  const values = new Map<PropertyKey, unknown>();
  const gradient = (kind: string, args: unknown[]) => {
    const stops: [number, string][] = [];
    return {
      kind,
      args,
      stops,
      addColorStop: (offset: number, color: string) => stops.push([offset, color]),
    };
  };
  const special: Record<string, (...args: unknown[]) => unknown> = {
    createLinearGradient: (...args) => gradient("linear", args),
    createConicGradient: (...args) => gradient("conic", args),
    createRadialGradient: (...args) => gradient("radial", args),
    measureText: (text) => ({ width: String(text).length * charWidth }),
  };
  const ctx = new Proxy({} as CanvasRenderingContext2D, {
    get(_target, key) {
      if (values.has(key)) return values.get(key);
      if (typeof key !== "string") return undefined;
      return (...args: unknown[]) => {
        calls.push({ name: key, args });
        return special[key]?.(...args);
      };
    },
    set(_target, key, value) {
      values.set(key, value);
      calls.push({ name: `${String(key)}=`, args: [value] });
      return true;
    },
  });
  return { ctx, calls, named: (name) => calls.filter((call) => call.name === name) };
}
