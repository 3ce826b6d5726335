// Where a toast sits: in the middle of the window, unless that would cover the control the user
// just tapped (the login button sits there on the login screen); then near the top, or near the
// bottom when the control is up there.

/** the three places the toast component offers */
export type ToastPlace = 'middle' | 'top' | 'bottom';

/** a control's extent in the window, in px */
export interface Extent {
  top: number;
  bottom: number;
}

/** room kept between a toast and the control it must not cover */
const GAP = 8;

/**
 * The toast component centres a toast at 50% of the window's height in the middle, at 20% at the
 * top, and puts its bottom half a toast above 80% at the bottom.
 */
function bandOf(place: ToastPlace, windowHeight: number, toastHeight: number): Extent {
  const centre =
    place === 'middle'
      ? windowHeight / 2
      : place === 'top'
        ? windowHeight * 0.2
        : windowHeight * 0.8 - toastHeight;
  return { top: centre - toastHeight / 2, bottom: centre + toastHeight / 2 };
}

function overlaps(a: Extent, b: Extent): boolean {
  return a.top < b.bottom + GAP && b.top < a.bottom + GAP;
}

/** the first of middle, top and bottom that leaves the tapped control clear (middle without one) */
export function toastPlace(control: Extent | null, windowHeight: number, toastHeight: number): ToastPlace {
  if (!control || !(control.bottom > control.top)) return 'middle';
  const places: ToastPlace[] = ['middle', 'top', 'bottom'];
  return places.find((p) => !overlaps(bandOf(p, windowHeight, toastHeight), control)) ?? 'middle';
}

/** a toast's height as drawn: one line of text, and the icon above it for the icon kinds */
export function toastHeight(withIcon: boolean): number {
  return withIcon ? 120 : 36;
}
