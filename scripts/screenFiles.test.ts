/*
 * Runs `screenFiles` over a small hand-made bundle and compares the whole map it returns. The
 * bundle holds an entry, a shared framework chunk, one screen split into controller and view, two
 * chunks they import, another screen and a picture.
 */
import { describe, expect, it } from 'vitest';
import type { BuiltAsset, BuiltChunk } from './screenFiles';
import { screenFiles } from './screenFiles';

/**
 * A null `facade` marks a chunk that stands for no single module, which `screenFiles` never lists
 * under a name of its own.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

describe("the page's list of each screen's files", () => {
  it("lists a screen's chunks and what they import beyond the entry's, with their styles, and no picture", () => {
    const bundle: Record<string, BuiltChunk | BuiltAsset> = {
      entry: chunk(
        'assets/index-1.js',
        '/app/src/main.ts',
        ['assets/framework-2.js'],
        ['assets/index-1.css'],
        true,
      ),
      framework: chunk('assets/framework-2.js', null),
      controller: chunk('assets/mine-3.js', '/app/src/pages/mine/mine.ts', [
        'assets/framework-2.js',
        'assets/orders-4.js',
      ]),
      view: chunk(
        'assets/mine-5.js',
        '/app/src/pages/mine/mine.vue',
        ['assets/Icon-6.js'],
        ['assets/mine-5.css'],
      ),
      orders: chunk('assets/orders-4.js', '/app/src/shared/orders/index.ts'),
      icon: chunk(
        'assets/Icon-6.js',
        '/app/src/components/Icon.vue',
        ['assets/framework-2.js'],
        ['assets/Icon-6.css'],
      ),
      other: chunk('assets/coupons-7.js', '/app/src/pagesA/coupons/coupons.ts'),
      picture: { type: 'asset', fileName: 'assets/avatar-8.png' },
    };
    // Controller and view both reduce to `pages/mine/mine`, so their files merge under one key.
    // `framework-2.js` drops out because the entry already loads it, and `coupons-7.js` because
    // the filter refuses its name.
    const map = screenFiles(bundle, '/app/src', (name) => name === 'pages/mine/mine', '/shop/');
    expect(map).toEqual({
      'pages/mine/mine': [
        '/shop/assets/mine-3.js',
        '/shop/assets/orders-4.js',
        '/shop/assets/mine-5.js',
        '/shop/assets/Icon-6.js',
        '/shop/assets/mine-5.css',
        '/shop/assets/Icon-6.css',
      ],
    });
  });
});
