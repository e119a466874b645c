import { Emitter } from "../../core/emitter";

/** The action button of a toast. */
export interface ToastAction {
  label: string;
  onPressed: () => void;
  /** `data-testid` of the button, so that callers' tests can find it. */
  key?: string;
}

export interface ToastDataInit {
  message: string;
  title?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  actionKey?: string | null;
  /** Milliseconds. */
  duration: number;
}

/** One toast. Compared by identity, so the same text shown twice is two toasts. */
export class ToastData {
  readonly message: string;
  readonly title: string | null;
  readonly actionLabel: string | null;
  readonly onAction: (() => void) | null;
  readonly actionKey: string | null;
  readonly duration: number;

  constructor(init: ToastDataInit) {
    this.message = init.message;
    this.title = init.title ?? null;
    this.actionLabel = init.actionLabel ?? null;
    this.onAction = init.onAction ?? null;
    this.actionKey = init.actionKey ?? null;
    this.duration = init.duration;
    Object.freeze(this);
  }
}

type Listener = () => void;

/** A value that tells its listeners when it is replaced by a different one. */
export class ToastSlot {
  private current: ToastData | null = null;
  private readonly changes = new Emitter<void>();
  // Each listener once, as it was added: removing it needs the same function.
  private readonly listening = new Map<Listener, () => void>();

  get value(): ToastData | null {
    return this.current;
  }

  set value(next: ToastData | null) {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit();
  }

  addListener(listener: Listener): void {
    if (!this.listening.has(listener)) this.listening.set(listener, this.changes.listen(listener));
  }

  removeListener(listener: Listener): void {
    this.listening.get(listener)?.();
    this.listening.delete(listener);
  }
}

/** The app's one toast slot: a new toast replaces the current one; there is no queue. */
export const toastNotifier = new ToastSlot();

export const TOAST_WITH_ACTION_MS = 4000;
export const TOAST_WITH_TITLE_MS = 2400;
export const TOAST_MS = 2000;

/** Shows a toast from anywhere; the host at the root of the views draws it and times it out. */
export function showCenterToast(
  message: string,
  options: { title?: string | null; action?: ToastAction | null } = {},
): void {
  const { title = null, action = null } = options;
  let duration = TOAST_MS;
  if (action) duration = TOAST_WITH_ACTION_MS;
  else if (title !== null) duration = TOAST_WITH_TITLE_MS;
  toastNotifier.value = new ToastData({
    message,
    title,
    actionLabel: action?.label ?? null,
    onAction: action?.onPressed ?? null,
    actionKey: action?.key ?? null,
    duration,
  });
}

/** The form nearly every screen uses: a message and perhaps an action, never a title. */
export function showToast(message: string, options: { action?: ToastAction | null } = {}): void {
  showCenterToast(message, { action: options.action ?? null });
}

export function dismissCenterToast(): void {
  toastNotifier.value = null;
}
