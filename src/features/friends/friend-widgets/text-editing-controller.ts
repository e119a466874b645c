import { useState, useSyncExternalStore } from "react";
import { Emitter } from "../../../core/emitter";

/**
 * The text of a field, owned by the screen around it: the screen can read
 * and replace the text, and every view bound to it follows.
 */
export class TextEditingController {
  private current: string;
  private readonly changes = new Emitter<void>();

  constructor(text = "") {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit();
  }

  clear(): void {
    this.text = "";
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);
}

/** A controller that lives as long as the calling view. */
export function useTextEditingController(initialText = ""): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}

/** The controller's text; the view re-renders on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
