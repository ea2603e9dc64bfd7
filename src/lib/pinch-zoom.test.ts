/*
 * Replays gesture sequences on `PinchZoomState` and compares the scale, limits and clamped offset
 * with figures worked out by hand. Each test builds its own state, because a gesture leaves
 * `scale`, `base` and `last_x`/`last_y` behind for the next one and the results depend on the
 * order of calls. The last group plays the same moves through the step methods on one state and
 * through pinch and pan calls on a second, and expects equal fields after every move.
 */
import { describe, expect, it } from 'vitest';
import { PAN_STEP, PinchZoomState, ZOOM_STEP } from './pinch-zoom';

// Content area 360 × 560, empty plan holder 328 wide at set-up; the container is 328 × 246 afterwards.
const W = 328;
const H = 246;
/**
 * The child height of 0 makes `original_y` the whole 560, and later sizes never change it. The
 * lower y limit therefore stays above the upper one in these cases, and y lands on `min_y`
 * whatever the movement.
 */
const fresh = (): PinchZoomState => new PinchZoomState(360, 560, 328, 0);
const limits = (s: PinchZoomState) => ({ max_x: s.max_x, min_x: s.min_x, max_y: s.max_y, min_y: s.min_y });
const offset = (s: PinchZoomState) => [s.x, s.y];

describe('PinchZoomState', () => {
  it('starts at rest with the free space of the set-up', () => {
    const s = fresh();
    expect(s).toMatchObject({
      original_x: 32,
      original_y: 560,
      scale: 1,
      base: 1,
      x: 0,
      y: 0,
      last_x: 0,
      last_y: 0,
    });
    expect(limits(s)).toEqual({ max_x: 32, min_x: 0, max_y: 560, min_y: 0 });
    expect(s.transform()).toBe('translate(0px, 0px) scale(1)');
  });

  // At rest the lower limits 32 and 560 exceed the upper limits of 0, and the upper limit is
  // applied last, so each movement ends at 0.
  it.each([
    [50, -40],
    [-500, 900],
    [0, 0],
  ])('at scale 1 a pan by (%i, %i) leaves the offset at (0, 0)', (dx, dy) => {
    const s = fresh();
    s.panMove(dx, dy);
    s.panEnd();
    expect([s.x, s.y, s.last_x, s.last_y]).toEqual([0, 0, 0, 0]);
  });

  it('follows a pinch, its release, a pan and a second pinch', () => {
    const s = fresh();

    // x is proposed as -164 but raised to the lower limit 32 - 164 + 32 = -100; y is raised to 997
    // and then lowered to 123.
    expect(s.pinchMove(2, W, H)).toEqual({ scaled_x: 164, scaled_y: 123, overflow_x: 32, overflow_y: 560 });
    expect(s.scale).toBe(2);
    expect(limits(s)).toEqual({ max_x: -100, min_x: 164, max_y: 997, min_y: 123 });
    expect(offset(s)).toEqual([-100, 123]);

    s.pinchEnd(W, H);
    expect([s.scale, s.base]).toEqual([2, 2]);
    expect(offset(s)).toEqual([-100, 123]);
    expect(s.transform()).toBe('translate(-100px, 123px) scale(2)');

    // The pan starts from the offset remembered at the end of the last pan, not from the pinch's.
    s.panMove(50, -40);
    // x is 0 + 50 because `last_x` is still 0; y is proposed as -40, raised to 997 and lowered to
    // 123.
    expect(offset(s)).toEqual([50, 123]);
    s.panEnd();
    expect([s.last_x, s.last_y]).toEqual([50, 123]);

    // A pinch adds to the base rather than multiplying it.
    expect(s.pinchMove(1.5, W, H)).toEqual({ scaled_x: 246, scaled_y: 185, overflow_x: 48, overflow_y: 840 });
    expect(s.scale).toBe(2.5);
    // The scale is 2 + 0.5, so half the growth across is 246; 50 - 246 = -196 is raised to the
    // limit 32 - 246 + 48 = -166.
    expect(offset(s)).toEqual([-166, 185]);
    expect([s.last_x, s.last_y]).toEqual([50, 123]);
    expect([s.original_x, s.original_y]).toEqual([32, 560]);
  });

  // The step, limits and offset expected are those of the released scale, since `pinchEnd`
  // computes the bounds again after holding it. For factor 0.2 the release at 0.5 gives (123 -
  // 246) / 2 = -61.5, which rounds up to -61.
  it.each([
    {
      factor: 5,
      released: 4,
      step: { scaled_x: 492, scaled_y: 369, overflow_x: 96, overflow_y: 1680 },
      lower: { max_x: -364, max_y: 1871 },
      at: [-364, 369],
    },
    {
      factor: 0.2,
      released: 0.5,
      step: { scaled_x: -82, scaled_y: -61, overflow_x: -16, overflow_y: -280 },
      lower: { max_x: 98, max_y: 341 },
      at: [-82, -61],
    },
  ])('a pinch from rest by $factor shows it while held and $released on release', (c) => {
    const s = fresh();
    s.pinchMove(c.factor, W, H);
    // 1 + (0.2 - 1) is not exactly 0.2 in floating point, so the scale while held is compared
    // closely rather than exactly; the released 4 and 0.5 are exact.
    expect(s.scale).toBeCloseTo(c.factor, 12);
    expect(s.pinchEnd(W, H)).toEqual(c.step);
    expect([s.scale, s.base]).toEqual([c.released, c.released]);
    expect(limits(s)).toMatchObject(c.lower);
    expect(offset(s)).toEqual(c.at);
  });

  it('rounds up the half growth, towards positive infinity', () => {
    const s = fresh();
    s.pinchMove(1.5, W, 369);
    expect(s.min_y).toBe(93); // (553.5 − 369) / 2 = 92.25
    // No `pinchEnd` came between, so the base is still 1 and the factor 0.5 gives scale 0.5, not
    // 1.
    s.pinchMove(0.5, W, 123);
    expect(s.min_y).toBe(-30); // (61.5 − 123) / 2 = −30.75
  });

  it('does not push a whole-number growth to the next pixel through floating-point noise', () => {
    const s = fresh();
    s.pinchMove(1.1, 20, 20); // 20 × 1.1 − 20 is 2.0000000000000036 in floating point
    expect(s.min_x).toBe(1);
  });

  it('draws a scale pinched to zero or below as a small positive one, and releases it to 0.5', () => {
    const s = fresh();
    // From rest it takes a negative factor to get below zero, but from a base of 0.5 a factor of
    // 0.2 already gives -0.3.
    s.pinchMove(-0.5, W, H);
    expect(s.scale).toBe(-0.5);
    expect(s.transform()).toMatch(/ scale\(0\.05\)$/);
    s.pinchEnd(W, H);
    expect(s.scale).toBe(0.5);
  });

  it('clamps a direct proposal to the upper limit when the lower one exceeds it', () => {
    const s = fresh();
    s.setCoor(10, 10);
    expect(offset(s)).toEqual([0, 0]);
  });

  describe('steps without fingers go through the pinch and pan rules', () => {
    /** The same moves made with fingers: a pinch to 1 ± step released, or a pan ended. */
    const byFingers = (s: PinchZoomState, move: ['zoom', 1 | -1] | ['pan', number, number]): void => {
      if (move[0] === 'zoom') {
        s.pinchMove(1 + move[1] * ZOOM_STEP, W, H);
        s.pinchEnd(W, H);
      } else {
        s.panMove(move[1], move[2]);
        s.panEnd();
      }
    };
    // `scale` is the value after the last move. Zooming in eight times reaches 4 on the sixth step
    // and is held there; zooming out reaches 0.5 on the first.
    const journeys: Array<{
      name: string;
      moves: Array<['zoom', 1 | -1] | ['pan', number, number]>;
      scale: number;
    }> = [
      {
        name: 'zoom in twice',
        moves: [
          ['zoom', 1],
          ['zoom', 1],
        ],
        scale: 2,
      },
      {
        name: 'zoom in past the upper bound',
        moves: Array.from({ length: 8 }, () => ['zoom', 1] as ['zoom', 1]),
        scale: 4,
      },
      {
        name: 'zoom out past the lower bound',
        moves: [
          ['zoom', -1],
          ['zoom', -1],
        ],
        scale: 0.5,
      },
      { name: 'pan at rest', moves: [['pan', PAN_STEP, -PAN_STEP]], scale: 1 },
      {
        name: 'zoom, pan both ways and beyond the edge, zoom out',
        moves: [
          ['zoom', 1],
          ['zoom', 1],
          ['pan', -PAN_STEP, 0],
          ['pan', 0, PAN_STEP],
          ...Array.from({ length: 8 }, () => ['pan', PAN_STEP, -PAN_STEP] as ['pan', number, number]),
          ['zoom', -1],
        ],
        scale: 1.5,
      },
    ];
    for (const { name, moves, scale } of journeys) {
      it(name, () => {
        const stepped = fresh();
        const pinched = fresh();
        for (const move of moves) {
          if (move[0] === 'zoom') stepped.zoomStep(move[1], W, H);
          else stepped.panStep(move[1], move[2]);
          byFingers(pinched, move);
          // Spreading copies the fields into plain objects, so remembered offsets and limits are
          // compared as well as what is drawn; checking inside the loop stops at the first move
          // that differs.
          expect({ ...stepped }).toEqual({ ...pinched });
        }
        expect(stepped.scale).toBe(scale);
        expect(stepped.base).toBe(scale);
      });
    }

    it('knows when a further step would be held', () => {
      const s = fresh();
      expect([s.atLimit(1), s.atLimit(-1)]).toEqual([false, false]);
      // Six steps of 0.5 take the scale from 1 to exactly 4.
      for (let i = 0; i < 6; i++) s.zoomStep(1, W, H);
      expect([s.atLimit(1), s.atLimit(-1)]).toEqual([true, false]);
      // Seven steps lead from 4 down to 0.5; the eighth is held there.
      for (let i = 0; i < 8; i++) s.zoomStep(-1, W, H);
      expect([s.atLimit(1), s.atLimit(-1)]).toEqual([false, true]);
    });
  });
});
