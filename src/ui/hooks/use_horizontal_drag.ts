/**
 * A sideways drag of an element by finger or mouse: a mostly vertical move is left to the page
 * as a scroll. Gives the offset while dragging and hands the final one to `onRelease`.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

export function useHorizontalDrag(onRelease: (offset: number) => void, clamp: (dx: number) => number = (dx) => dx) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref because a press changes it between events without a redraw; `horizontal` stays
  // null until the direction is decided, then holds for the rest of the press.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      // Under 8 px on both axes the direction stays open: (5, 3) waits, (12, 4) becomes a drag,
      // (4, 12) is left to the page, and a tie such as (9, 9) counts as vertical.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) {
        // Capture keeps the moves coming to this element after the pointer leaves it; the optional
        // call skips it where the method is missing.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(true);
      }
    }
    if (s.horizontal) setOffset(clamp(dx));
  };
  const finish = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    // `offset` has already been through `clamp`; a cancelled, vertical or undecided press gives 0,
    // which never reaches `onRelease`.
    const released = s.horizontal === true && !cancelled ? offset : 0;
    setDragging(false);
    setOffset(0);
    if (released !== 0) onRelease(released);
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e: ReactPointerEvent<HTMLElement>) => finish(e, false),
      onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => finish(e, true),
    },
  };
}
