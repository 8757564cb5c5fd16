import { clampTextScale, lowerBoundAdjustment } from '../text_scale';

describe('clampTextScale', () => {
  it.each([
    [0.7, 0.85],
    [0.85, 0.85],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.15, 1.15],
    [2.0, 2.0],
    [3.1, 2.0],
    [Number.NaN, 1],
  ])('%p → %p', (factor, clamped) => {
    expect(clampTextScale(factor)).toBeCloseTo(clamped, 10);
  });
});

describe('lowerBoundAdjustment', () => {
  // Text the platform draws at `factor` comes out at the clamped factor once multiplied by this.
  it.each([0.5, 0.7, 0.85, 1, 1.3])('factor %p is drawn at the clamped factor', (factor) => {
    const drawn = factor * lowerBoundAdjustment(factor);
    expect(Math.min(drawn, 2)).toBeCloseTo(clampTextScale(factor), 10);
  });
});
