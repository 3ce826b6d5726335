/*
 * Runs one route path through webPageAddress under different web bases and page origins, comparing
 * the whole resulting address.
 */
import { describe, expect, it } from 'vitest';
import { webPageAddress } from './url';

describe('webPageAddress', () => {
  const path = '/pagesA/productDetails/productDetails?pid=u1&skuId=70&isShare=true';
  it.each([
    [
      '/',
      'https://m.liji.test',
      'https://m.liji.test/pagesA/productDetails/productDetails?pid=u1&skuId=70&isShare=true',
    ],
    [
      '/shop',
      'https://m.liji.test',
      'https://m.liji.test/shop/pagesA/productDetails/productDetails?pid=u1&skuId=70&isShare=true',
    ],
    [
      'https://liji.example/app/',
      '',
      'https://liji.example/app/pagesA/productDetails/productDetails?pid=u1&skuId=70&isShare=true',
    ],
    [
      'https://liji.example/app',
      'https://other.test',
      'https://liji.example/app/pagesA/productDetails/productDetails?pid=u1&skuId=70&isShare=true',
    ],
    ['/', '', ''],
    ['liji://', '', ''],
  ])('web base %j on %j', (base, origin, address) => {
    expect(webPageAddress(base, origin, path)).toBe(address);
  });
});
