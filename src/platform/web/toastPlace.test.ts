/*
 * Checks which place `toastPlace` picks in an 844 px window for various tapped controls and toast
 * heights.
 */
import { describe, expect, it } from 'vitest';
import { toastHeight, toastPlace } from './toastPlace';

describe('where a toast sits', () => {
  it.each([
    ['no control was tapped', null, 36, 'middle'],
    ['the tapped control is well above the middle', { top: 100, bottom: 146 }, 36, 'middle'],
    // the login button at 401–447 of an 844 px window: the middle (404–440) would cover it
    ['the login button is under the middle', { top: 401, bottom: 447 }, 36, 'top'],
    ['a tall icon toast reaches a control below the middle', { top: 470, bottom: 510 }, 120, 'top'],
    ['a control covers both middle and top', { top: 150, bottom: 450 }, 36, 'bottom'],
    ['a control of no height', { top: 420, bottom: 420 }, 36, 'middle'],
  ] as const)('%s: %s', (_, control, height, place) => {
    expect(toastPlace(control, 844, height)).toBe(place);
  });

  // The control fills the window, so the middle, top and bottom bands all overlap it and the
  // fallback applies, here with the 36 px height of a toast without an icon.
  it('keeps the middle when nothing leaves the control clear', () => {
    expect(toastPlace({ top: 0, bottom: 844 }, 844, toastHeight(false))).toBe('middle');
  });
});
