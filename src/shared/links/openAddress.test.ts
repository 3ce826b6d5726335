/*
 * Checks how an address from outside is sorted into a web page, an in-app route or nothing. Each
 * case goes through addressTarget alone, which tries the web reading first and the route table
 * second, so no browser or navigation is needed. The tables pin the exact URL that would be
 * opened, not just its kind.
 */
import { describe, expect, it } from 'vitest';
import { addressTarget } from './openAddress';

describe('addressTarget', () => {
  it.each([
    ['https://shop.example/activity?id=1', { kind: 'web', url: 'https://shop.example/activity?id=1' }],
    ['HTTP://SHOP.EXAMPLE/a', { kind: 'web', url: 'http://shop.example/a' }],
    ['Https://shop.example', { kind: 'web', url: 'https://shop.example/' }],
    ['/pagesA/lifeService/lifeService', { kind: 'route', url: '/pagesA/lifeService/lifeService' }],
    [
      'pagesA/homeClassify/homeClassify?id=3&name=水果',
      { kind: 'route', url: '/pagesA/homeClassify/homeClassify?id=3&name=%E6%B0%B4%E6%9E%9C' },
    ],
  ])('opens %s', (address, target) => {
    // Targets come out normalised: the URL parser lowercases scheme and host and adds the bare "/"
    // path, while a route gains its leading slash and has its query re-encoded.
    expect(addressTarget(address)).toEqual(target);
  });

  it.each([
    'javascript:alert(1)//http',
    'javascript:alert(1)//https://x.example',
    'intent://scan/#Intent;scheme=zxing;end',
    'intent:#Intent;action=android.settings.SETTINGS;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'alipays://platformapi/startapp?appId=1',
    'see http://x.example',
    ' https://x.example',
    'https://',
    'https://x.example/\u0000a',
    '//evil.example/pagesA/lifeService/lifeService',
    '/pages/mine/mine',
    '/pages/index/index',
    '/pagesA/noSuchScreen/noSuchScreen',
    '',
    null,
    42,
  ])('ignores %s', (address) => {
    expect(addressTarget(address)).toEqual({ kind: 'none' });
  });

  it('gives only a screen when web pages are not allowed', () => {
    // With web off the https address is still looked up as a route, and matches none.
    expect(addressTarget('https://x.example/', { web: false })).toEqual({ kind: 'none' });
    expect(addressTarget('/pagesA/search/search', { web: false })).toEqual({
      kind: 'route',
      url: '/pagesA/search/search',
    });
  });
});
