/** The box of a scroller as a test lays it out; happy-dom lays out nothing. */
export interface ScrollerBox {
  /** Height of the view. */
  clientHeight: number;
  /** Height of everything inside, at least the view's. */
  scrollHeight: number;
}

/**
 * Gives every element with `data-testid` `testId` (or one that starts with
 * it, given a trailing "*") the box `box` holds at the moment it is read; the
 * test may change `box` as rows come. Returns the undo.
 */
export function layOutScroller(testId: string, box: ScrollerBox): () => void {
  const matches = testId.endsWith("*")
    ? (id: string | undefined) => id?.startsWith(testId.slice(0, -1)) === true
    : (id: string | undefined) => id === testId;
  const prototype = HTMLElement.prototype;
  const names = ["clientHeight", "scrollHeight"] as const;
  const own = names.map((name) => Object.getOwnPropertyDescriptor(prototype, name));
  for (const name of names) {
    const original = inherited(prototype, name);
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return matches(this.dataset.testid) ? box[name] : (original?.get?.call(this) ?? 0);
      },
    });
  }
  return () => {
    names.forEach((name, index) => {
      const descriptor = own[index];
      if (descriptor) Object.defineProperty(prototype, name, descriptor);
      else delete (prototype as unknown as Record<string, unknown>)[name];
    });
  };
}

function inherited(object: object, name: string): PropertyDescriptor | undefined {
  for (let at: object | null = object; at !== null; at = Object.getPrototypeOf(at)) {
    const descriptor = Object.getOwnPropertyDescriptor(at, name);
    if (descriptor) return descriptor;
  }
  return undefined;
}
