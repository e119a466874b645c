/*
 * Shows one picture full screen and turns pointer and wheel events into zoom, pan or close.
 * openChatImageViewer puts the viewer in an overlay, ModalFrame supplies the close function, and
 * ZoomablePicture calls it on a tap. The gesture lives in a ref and the zoom in state: handlers
 * update the ref, then pass the result through pinched, panned or settled, which need the current
 * stage size.
 */
import { type PointerEvent, type ReactNode, useRef, useState, type WheelEvent } from "react";
import { useTr } from "../../../../l10n";
import { usableImageUrl } from "../../../../shared/avatar";
import { type ScreenContext, showInOverlay } from "../../../../shared/dialogs";
import { ModalFrame } from "../../../../shared/dialogs/frames/modal-frame";
import { BrokenImageIcon } from "../../../../shared/icons/broken-image-icon";
import { useBytesUrl } from "../bytes-url";
import styles from "./chat-image-viewer.module.css";
import { panned, pinched, type StageSize, settled, TAP_SLOP_PX, UNZOOMED, type Zoom } from "./zoom";

export interface ChatImageViewerInputs {
  /** A picture held on this device; shown instead of the address. */
  bytes?: Uint8Array | null;
  /**
   * Null, missing or not a usable web address shows the broken picture icon, unless bytes are
   * given.
   */
  url?: string | null;
}

/** Opens the full-screen picture over the calling screen; completes when it is closed. */
function openChatImageViewer(context: ScreenContext, inputs: ChatImageViewerInputs): Promise<void> {
  // Missing inputs become null here, so the component deals with one empty value only.
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <ChatImageViewer bytes={inputs.bytes ?? null} url={inputs.url ?? null} portal={portal} onClosed={done} />
  ));
}

/**
 * Lives from the first finger down to the last finger up.
 */
interface Gesture {
  /** Where each finger went down and where it is now. */
  readonly pointers: Map<number, { x0: number; y0: number; x: number; y: number }>;
  /**
   * Zoom and finger spread when the set of fingers last changed; a pinch is measured against these
   * two.
   */
  start: Zoom;
  startDistance: number;
  /** More than one finger, or one that moved: not a tap any more. */
  moved: boolean;
}

/**
 * Counts only the first two points, and gives 0 for fewer. Points (0, 0) and (30, 40) are 50
 * apart.
 */
const distanceOf = (points: { x: number; y: number }[]) =>
  points.length < 2 ? 0 : Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y);

/**
 * One picture on black, scaled to fit, which two fingers (or the mouse wheel)
 * zoom up to five times and one finger then moves; a tap anywhere closes it.
 */
export function ChatImageViewer({
  bytes,
  url,
  portal,
  onClosed,
}: {
  bytes: Uint8Array | null;
  url: string | null;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const tr = useTr();
  return (
    <ModalFrame<undefined>
      portal={portal}
      dismissed={undefined}
      onClosed={onClosed}
      overlayClassName={styles.overlay}
      modalClassName={styles.modal}
      dialogClassName={styles.dialog}
      dialogProps={{ "aria-label": tr("图片", "Photo"), "data-testid": "chat-image-viewer" }}
    >
      {(close) => <ZoomablePicture bytes={bytes} url={url} onTap={() => close(undefined)} />}
    </ModalFrame>
  );
}

function ZoomablePicture({
  bytes,
  url,
  onTap,
}: {
  bytes: Uint8Array | null;
  url: string | null;
  onTap: () => void;
}) {
  const bytesUrl = useBytesUrl(bytes);
  // Bytes win even while their address is not ready, so the web address is not loaded in the
  // meantime.
  const src = bytes !== null ? bytesUrl : usableImageUrl(url ?? "");
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const stageRef = useRef<HTMLDivElement>(null);
  // A ref, because finger positions change on every move and need no render of their own.
  const gesture = useRef<Gesture | null>(null);

  // Measured at each use, so a rotated or resized screen counts at once.
  const stage = (): StageSize => {
    const box = stageRef.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the stage. The optional call allows
    // for environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const current = gesture.current ?? { pointers: new Map(), start: zoom, startDistance: 0, moved: false };
    const { clientX: x, clientY: y } = event;
    current.pointers.set(event.pointerId, { x0: x, y0: y, x, y });
    // Each new finger sets a new base. Without that, a second finger would scale from an outdated
    // zoom and the picture would jump.
    current.start = zoom;
    current.startDistance = distanceOf([...current.pointers.values()]);
    if (current.pointers.size > 1) current.moved = true;
    gesture.current = current;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    const pointer = current?.pointers.get(event.pointerId);
    if (!current || !pointer) return;
    // The step since the last event, which panning adds up; it must be taken before the stored
    // position is overwritten.
    const dx = event.clientX - pointer.x;
    const dy = event.clientY - pointer.y;
    pointer.x = event.clientX;
    pointer.y = event.clientY;
    // Measured from where the finger went down, and never reset within a gesture, so a drag that
    // returns to its start is still no tap.
    if (Math.hypot(pointer.x - pointer.x0, pointer.y - pointer.y0) > TAP_SLOP_PX) current.moved = true;
    if (current.pointers.size >= 2) {
      setZoom(
        pinched(current.start, current.startDistance, distanceOf([...current.pointers.values()]), stage()),
      );
    } else {
      // Works from the latest state, so two moves before the next render both count.
      setZoom((before) => panned(before, dx, dy, stage()));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    // Ignores a finger that was not recorded, or whose end was already handled.
    if (!current?.pointers.delete(event.pointerId)) return;
    if (current.pointers.size > 0) {
      // The finger that stays goes on panning from the zoom as it is now.
      current.start = zoom;
      current.startDistance = 0;
      return;
    }
    gesture.current = null;
    // A pointer cancelled by the system also lands here, but does not close the viewer.
    if (!current.moved && event.type === "pointerup") onTap();
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential keeps the factor positive and makes opposite turns cancel out: a deltaY of
    // -300 enlarges about 2.72 times, and 300 shrinks by the same factor.
    const factor = Math.exp(-event.deltaY / 300);
    setZoom((before) => settled({ ...before, scale: before.scale * factor }, stage()));
  };

  let picture: ReactNode;
  // Three outcomes: a usable address draws the picture, bytes still without an address draw
  // nothing, and a failed load or no usable source draws the icon.
  if (src !== null && !failed) {
    picture = (
      <img
        className={styles.picture}
        src={src}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      />
    );
  } else if (bytes !== null && !failed) {
    // The picture's address is still being made.
    picture = null;
  } else {
    picture = <BrokenImageIcon size={48} className={styles.broken} />;
  }
  return (
    <div
      ref={stageRef}
      className={styles.stage}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      {picture}
    </div>
  );
}

// Callers open the viewer through the component, as the opening function itself is not exported.
ChatImageViewer.open = openChatImageViewer;
