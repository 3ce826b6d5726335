// Pictures on a slow network: each keeps its box (its screen gives it a size) on a neutral ground
// while it loads, fades in once it has, and one that fails shows a neutral placeholder instead of
// the browser's broken-picture mark. One listener for the whole page, so no screen has to do it.

/** a grey tile with the outline of a picture, drawn in the box of the picture that failed */
export const BROKEN_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" preserveAspectRatio="xMidYMid slice">' +
      '<rect width="64" height="64" fill="#f2f2f2"/>' +
      '<path d="M20 22h24a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H20a2 2 0 0 1-2-2V24a2 2 0 0 1 2-2z" fill="none" stroke="#c8c8c8" stroke-width="2"/>' +
      '<path d="M20 40l8-8 5 5 4-4 7 7" fill="none" stroke="#c8c8c8" stroke-width="2"/>' +
      '<circle cx="38" cy="28" r="2.5" fill="#c8c8c8"/>' +
      '</svg>',
  );

/** marks pictures as they load or fail; the look is the theme's (`img.is-loaded`, `img.is-broken`) */
export function watchPictures(root: Document = document): void {
  root.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (img instanceof HTMLImageElement && !img.classList.contains('is-broken'))
        img.classList.add('is-loaded');
    },
    { capture: true },
  );
  root.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || img.classList.contains('is-broken')) return;
      // once only: a placeholder that failed too must not start again
      img.classList.add('is-broken');
      img.classList.remove('is-loaded');
      img.removeAttribute('srcset');
      img.src = BROKEN_PICTURE;
    },
    { capture: true },
  );
}
