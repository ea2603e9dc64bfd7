/** Values of one bounds step: half the growth of the container and the growth of the free space. */
export interface BoundsStep {
  scaled_x: number;
  scaled_y: number;
  overflow_x: number;
  overflow_y: number;
}

/** How much one zoom step (button or key) adds to or takes from the scale: a pinch to 1.5 or 0.5 times. */
export const ZOOM_STEP = 0.5;

/** How far one arrow key moves the plan, in CSS pixels. */
export const PAN_STEP = 48;

/** Smallest scale drawn while a pinch pushes the scale to zero or below (the plan would vanish or flip). */
export const MIN_DRAWN_SCALE = 0.05;

/**
 * Rounds up, after dropping floating-point noise below a millionth of a pixel, so that a growth that is
 * a whole number in exact arithmetic (20 × 1.1 − 20 = 2) is not pushed to the next pixel.
 */
const ceilPx = (v: number): number => Math.ceil(Math.round(v * 1e6) / 1e6);

/**
 * Pan and zoom of the floor plan container, driven by gesture reports. The names follow the gesture
 * handler's own: `max_x`/`max_y` are the lower limits of the offset and `min_x`/`min_y` the upper ones.
 * A pinch adds to the scale (`base` + f − 1); the scale is held between 0.5 and 4 only when the fingers
 * lift. `last_x`/`last_y` change only at the end of a pan.
 */
export class PinchZoomState {
  readonly original_x: number;
  readonly original_y: number;
  scale = 1;
  base = 1;
  x = 0;
  y = 0;
  last_x = 0;
  last_y = 0;
  max_x: number;
  min_x = 0;
  max_y: number;
  min_y = 0;

  /** Set-up measurements: the content area, and the container's last child width and children's height. */
  constructor(contentWidth: number, contentHeight: number, childWidth: number, childHeight: number) {
    this.original_x = contentWidth - childWidth;
    this.original_y = contentHeight - childHeight;
    this.max_x = this.original_x;
    this.max_y = this.original_y;
  }

  /** Offset = remembered offset + movement, raised to the lower limit, then lowered to the upper limit. */
  setCoor(dx: number, dy: number): void {
    this.x = Math.min(Math.max(this.last_x + dx, this.max_x), this.min_x);
    this.y = Math.min(Math.max(this.last_y + dy, this.max_y), this.min_y);
  }

  /** Recomputes the limits for the container's untransformed size w × h at the current scale, then clamps. */
  setBounds(w: number, h: number): BoundsStep {
    const scaled_x = ceilPx((w * this.scale - w) / 2);
    const scaled_y = ceilPx((h * this.scale - h) / 2);
    const overflow_x = ceilPx(this.original_x * this.scale - this.original_x);
    const overflow_y = ceilPx(this.original_y * this.scale - this.original_y);
    this.max_x = this.original_x - scaled_x + overflow_x;
    this.min_x = scaled_x;
    this.max_y = this.original_y - scaled_y + overflow_y;
    this.min_y = scaled_y;
    this.setCoor(-scaled_x, scaled_y);
    return { scaled_x, scaled_y, overflow_x, overflow_y };
  }

  /** "pan": the total movement since the pan began. */
  panMove(dx: number, dy: number): void {
    this.setCoor(dx, dy);
  }

  /** "panend" or "pancancel": remembers the offset for the next pan. */
  panEnd(): void {
    this.last_x = this.x;
    this.last_y = this.y;
  }

  /** "pinch" with factor f (finger distance now / at the start), container size w × h. */
  pinchMove(f: number, w: number, h: number): BoundsStep {
    this.scale = this.base + (f - 1);
    return this.setBounds(w, h);
  }

  /** "pinchend" or "pinchcancel": holds the scale between 0.5 and 4 and makes it the base of the next pinch. */
  pinchEnd(w: number, h: number): BoundsStep {
    this.scale = Math.min(Math.max(this.scale, 0.5), 4);
    this.base = this.scale;
    return this.setBounds(w, h);
  }

  /**
   * One zoom step without fingers: a whole pinch (start, spread by `ZOOM_STEP`, release), so that the
   * buttons and keys reach exactly the scales and limits two fingers would.
   */
  zoomStep(direction: 1 | -1, w: number, h: number): BoundsStep {
    this.pinchMove(1 + direction * ZOOM_STEP, w, h);
    return this.pinchEnd(w, h);
  }

  /** One arrow-key move without a finger: a whole pan of the plan by (dx, dy), held to the same limits. */
  panStep(dx: number, dy: number): void {
    this.panMove(dx, dy);
    this.panEnd();
  }

  /** Whether the scale is at the bound a further zoom step in this direction would be held to. */
  atLimit(direction: 1 | -1): boolean {
    return direction > 0 ? this.scale >= 4 : this.scale <= 0.5;
  }

  /**
   * The CSS transform of the container, for use with `transform-origin: 50% 50%` (the CSS default):
   * scaling about the centre, then shifting by (x, y).
   */
  transform(): string {
    return `translate(${this.x}px, ${this.y}px) scale(${Math.max(this.scale, MIN_DRAWN_SCALE)})`;
  }
}
