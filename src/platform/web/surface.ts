// The drawing surface in the browser: a <canvas data-surface="name"> of the top screen, sized to its
// displayed size times the device pixel ratio.
import type { CircleClip, Surface, TextStyle } from '../types';

function findCanvas(name: string): HTMLCanvasElement | null {
  const all = document.querySelectorAll<HTMLCanvasElement>(`canvas[data-surface="${CSS.escape(name)}"]`);
  // the top screen's, when a screen below shows one of the same name
  return all.length ? all[all.length - 1] : null;
}

function canvasSurface(canvas: HTMLCanvasElement): Surface {
  const ctx = canvas.getContext('2d')!;
  return {
    reset(fill) {
      const ratio = window.devicePixelRatio || 1;
      const rect = canvas.getBoundingClientRect();
      canvas.width = Math.round(rect.width * ratio);
      canvas.height = Math.round(rect.height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, rect.width, rect.height);
    },
    image(src, x, y, w, h, clip?: CircleClip) {
      return new Promise((resolve) => {
        const img = new Image();
        img.onload = () => {
          ctx.save();
          if (clip) {
            ctx.beginPath();
            ctx.arc(clip.cx, clip.cy, clip.r, 0, Math.PI * 2);
            ctx.clip();
          }
          ctx.drawImage(img, x, y, w, h);
          ctx.restore();
          resolve(true);
        };
        img.onerror = () => resolve(false);
        img.src = src;
      });
    },
    text(text, x, y, style: TextStyle) {
      ctx.font = style.font;
      ctx.fillStyle = style.color;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(text, x, y, style.maxWidth);
    },
    exportPicture() {
      return new Promise((resolve, reject) => {
        try {
          canvas.toBlob(
            (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export'))),
            'image/png',
          );
        } catch (e) {
          // a surface holding a picture from another origin cannot be read back
          reject(e);
        }
      });
    },
  };
}

/** waits a few frames for the screen to put its canvas on the page */
export function findSurface(name: string, frames = 120): Promise<Surface | null> {
  return new Promise((resolve) => {
    const look = (left: number) => {
      const canvas = findCanvas(name);
      if (canvas && canvas.getBoundingClientRect().width > 0) resolve(canvasSurface(canvas));
      else if (left <= 0) resolve(null);
      else requestAnimationFrame(() => look(left - 1));
    };
    look(frames);
  });
}
