import { logger } from '../../platform/logger';
import { cubicBezier } from '../../utils/cubic_bezier';

export const BAR_HEIGHT = 62;
export const THUMB_SIZE = 54;
export const REBOUND_MS = 300;

/** Frames for animations; tests hand in their own. */
export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** A 300 ms animation from 0 to 1; `onTick` gets the eased value, `onDone` runs at its end. */
export class ReboundController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private startedAt = 0;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly onTick: (eased: number) => void,
    private readonly onDone: () => void,
    private readonly frames: FrameScheduler = browserFrames,
    readonly duration = REBOUND_MS,
  ) {}

  get isAnimating(): boolean {
    return this.status === 'forward';
  }

  /** Runs the animation to its end; resolves when it has completed. */
  forward(): Promise<void> {
    const done = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (this.status !== 'forward') {
      this.status = 'forward';
      this.startedAt = this.frames.now() - this.value * this.duration;
      this.schedule();
    }
    return done;
  }

  reset(): void {
    this.stop();
    this.value = 0;
    this.status = 'dismissed';
  }

  dispose(): void {
    this.stop();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private schedule(): void {
    this.frame = this.frames.request(() => this.step());
  }

  private step(): void {
    this.frame = null;
    const t = Math.min(1, (this.frames.now() - this.startedAt) / this.duration);
    this.value = t;
    this.onTick(easeOut(t));
    if (t < 1) {
      this.schedule();
      return;
    }
    this.status = 'completed';
    this.onDone();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private stop(): void {
    if (this.frame != null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}

/** What a drag's end did. */
export type DragEndOutcome = 'confirmed' | 'rebound' | 'ignored';

/** The slide bar's state: the thumb's offset, the drag, and whether drags move the thumb. */
export class SlideVerifyState {
  readonly height = BAR_HEIGHT;
  readonly thumbSize = THUMB_SIZE;
  offset = 0;
  dragStart = 0;
  slidable = true;
  /** A drag that began while the bar was slidable is under way. */
  private dragging = false;
  readonly controller: ReboundController;

  constructor(
    public width: number,
    private readonly changed: () => void,
    frames: FrameScheduler = browserFrames,
  ) {
    this.controller = new ReboundController(
      (v) => this.reboundTick(v),
      () => this.reboundDone(),
      frames,
    );
  }

  /** Past this offset a released drag confirms. */
  get completionLine(): number {
    return this.width - THUMB_SIZE - 50;
  }

  /** Where a confirming slide leaves the thumb. */
  get endPosition(): number {
    return this.width - THUMB_SIZE - 8;
  }

  get trailWidth(): number {
    return this.offset < 1 ? 0 : this.offset + THUMB_SIZE + 8;
  }

  get thumbLeft(): number {
    return this.offset <= THUMB_SIZE ? this.offset + 4 : this.offset + 2;
  }

  onDragStart(globalX: number): boolean {
    if (!this.slidable) return false;
    this.dragStart = globalX;
    this.dragging = true;
    return true;
  }

  onDragUpdate(globalX: number): void {
    if (!this.slidable || !this.dragging) return;
    let offset = globalX - this.dragStart;
    if (offset < 0) offset = 0;
    if (offset > this.completionLine) offset = this.endPosition;
    this.offset = offset;
    logger.debug(`sliderDistance : ${offset}`);
    this.changed();
  }

  /** Ends the drag; a drag that never started (the bar was not slidable) does nothing. */
  onDragEnd(): DragEndOutcome {
    if (!this.dragging) return 'ignored';
    this.dragging = false;
    if (!this.slidable) return 'ignored';
    this.slidable = false;
    if (this.offset > this.completionLine) {
      this.offset = this.endPosition;
      this.changed();
      return 'confirmed';
    }
    logger.debug('--------> 滑动松开时，如果未达到最右边，启动回弹动画');
    this.changed();
    void this.controller.forward();
    return 'rebound';
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.changed();
  }

  private reboundTick(v: number): void {
    this.offset = Math.max(0, this.offset - this.offset * v);
    this.changed();
  }

  private reboundDone(): void {
    logger.debug('-----> 回弹动画完成');
    this.offset = 0;
    this.slidable = true;
    this.controller.reset();
    this.changed();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
