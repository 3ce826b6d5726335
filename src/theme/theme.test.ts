// The theme's colours: the accent is the app's skin colour, every text shade stays readable on the
// page backgrounds, and views take their accent and text colours from the theme instead of writing
// them again (so a new screen copies the variables, not a colour).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCENT } from '.';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const [light, dark = ''] = css.split('@media (prefers-color-scheme: dark)');
const valuesIn = (block: string): Record<string, string> =>
  Object.fromEntries([...block.matchAll(/(--app-[\w-]+):\s*(#[0-9a-f]{3,6})/gi)].map((m) => [m[1], m[2]]));
const vars = valuesIn(light);
const darkVars = valuesIn(dark);
const TEXTS = ['--app-text', '--app-text-2', '--app-text-3', '--app-price', '--app-warning', '--app-success'];

function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return views(path);
    return name.endsWith('.vue') ? [path] : [];
  });
}

describe('theme', () => {
  it('carries the skin colour as the accent', () => {
    expect(vars['--app-accent']?.toLowerCase()).toBe(ACCENT.toLowerCase());
  });

  it.each(TEXTS)('%s reads at 4.5:1 or more on white and on the page greys', (name) => {
    const colour = vars[name];
    expect(colour).toBeDefined();
    for (const background of ['#ffffff', '#f5f5f5', '#f2f2f2']) {
      expect(contrast(colour!, background), `${name} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the accent in dark mode, and every text shade at 4.5:1 on its page, cards and grey fills', () => {
    expect(darkVars['--app-accent']).toBeUndefined();
    const grounds = ['--app-page', '--app-card', '--app-fill'].map((name) => darkVars[name]);
    expect(grounds.every(Boolean)).toBe(true);
    const low = TEXTS.flatMap((name) =>
      grounds
        .filter((ground) => contrast(darkVars[name] ?? '#000000', ground!) < 4.5)
        .map((ground) => `${name} on ${ground}`),
    );
    expect(low).toEqual([]);
  });

  it('is where every view takes the accent and the greys of its texts from', () => {
    const src = new URL('..', import.meta.url).pathname;
    const written = views(src).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ where: `${file.slice(src.length)}:${i + 1}`, line }))
        .filter(
          ({ line }) =>
            /#ff6d8b\b/i.test(line) ||
            /(^|[\s;{"])color:\s*#(999|aaa|bbb|888|777|666|555|333)\b/i.test(line) ||
            /\scolor="#/i.test(line) ||
            // a white or light grey ground stays light in dark mode: --app-card, --app-page, --app-fill
            /\bbackground(-color)?:\s*(white|#fff(fff)?|#([ef][0-9a-f])\4\4)\s*;/i.test(line) ||
            // Vant's icon comes with its font; the app's icons are in components/icons
            /<van-icon\b|Icon as VanIcon/.test(line),
        )
        .map(({ where, line }) => `${where}: ${line.trim()}`),
    );
    // use var(--app-accent), var(--app-text), var(--app-text-2) or var(--app-text-3), the grounds
    // var(--app-card), var(--app-page) and var(--app-fill), and the icons of components/icons
    // (README: Theme and icons)
    expect(written).toEqual([]);
  });
});
