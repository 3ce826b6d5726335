// The files each screen's chunks are made of, written into the built page so that the app can fetch
// the next screens' files ahead (src/platform/web/prefetch.ts) without running them: a screen's own
// chunks, the chunks they import that the entry does not already bring, and their stylesheets. The
// build's pictures and fonts are left out: only what opening the screen cannot do without.
import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** the part of a Rollup output chunk that is read here */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface BuiltAsset {
  type: 'asset';
  fileName: string;
}

/** the page's block, read by src/platform/web/prefetch.ts (SCREEN_FILES_ID) */
const BLOCK_ID = 'screen-files';

/** a module's name in the map: its path under src/, without the extension (a route's path for its screen) */
function moduleName(id: string, srcDir: string): string | undefined {
  const rel = relative(srcDir, id.split('?')[0]).split(sep).join('/');
  if (rel.startsWith('..')) return undefined;
  return rel.replace(/\.(ts|vue)$/, '');
}

/**
 * Each module `wanted` names that is a chunk of its own, with every file it needs beyond the entry's:
 * `base` + file name, scripts first, then stylesheets.
 */
export function screenFiles(
  bundle: Record<string, BuiltChunk | BuiltAsset>,
  srcDir: string,
  wanted: (name: string) => boolean,
  base = '/',
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  /** a chunk and what it imports, through every level */
  const closure = (start: BuiltChunk, into: Set<string>) => {
    if (into.has(start.fileName)) return;
    into.add(start.fileName);
    for (const f of start.imports) {
      const c = byFile.get(f);
      if (c) closure(c, into);
    }
  };
  const loaded = new Set<string>();
  for (const c of chunks) if (c.isEntry) closure(c, loaded);

  const out: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const name = chunk.facadeModuleId && moduleName(chunk.facadeModuleId, srcDir);
    if (!name || chunk.isEntry || !wanted(name)) continue;
    const own = new Set<string>();
    closure(chunk, own);
    const scripts = [...own].filter((f) => !loaded.has(f));
    const styles = scripts.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
    const files = [...(out[name] ?? []), ...scripts, ...styles].map((f) =>
      f.startsWith(base) ? f : base + f,
    );
    out[name] = [...new Set(files)];
  }
  return out;
}

/** JSON that can sit in the page's script block: nothing in it can close the block */
function blockText(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** the Vite plugin: the map of the screens `wanted` names, as a JSON block at the end of the page's head */
export function screenFilesPlugin(srcDir: string, wanted: (name: string) => boolean): Plugin {
  let base = '/';
  return {
    name: 'liji-screen-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const map = screenFiles(ctx.bundle as Record<string, BuiltChunk | BuiltAsset>, srcDir, wanted, base);
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: BLOCK_ID },
            children: blockText(map),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
