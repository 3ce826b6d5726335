/*
 * Checks the authorization return from the address up to the opened links. The first tables cover
 * the pure functions: which codes are accepted, and which timed steps each kind of user agent
 * gets. The last two tests drive the two callers of those steps, the standalone page with recorded
 * calls in place of a browser, and the app screen on the test platform. Both must arrive at the
 * same app link.
 */
import { describe, expect, it } from 'vitest';
import { testApp, stub } from '../../../testing/app';
import type AuthCallback from './auth_callback';
import { authCodeOf, authReturnPage, returnSteps } from './authReturn';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IOS_8 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 8_4 like Mac OS X) AppleWebKit/600.1.4 Mobile/12H143';
const IOS_16 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Exercises the optional " U;" part of the pattern in iosVersion(); the version text "4_3_3" is
 * cut to 4, which is below 9.
 */
const IOS_U = 'Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3_3 like Mac OS X; en-us) AppleWebKit/533.17.9';
/**
 * Opens with "(Macintosh", and the pattern wants a lower-case "i" after the bracket, so no iOS
 * version is found and no step results.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15';
const LINK = 'liji://pages/index/index?auth_code=';

describe('authorization return', () => {
  // "a%26b" decodes to "a&b", and "&" is outside the accepted characters, so the whole code is
  // dropped, not trimmed.
  it.each([
    ['?auth_code=ab_C-9', 'ab_C-9'],
    ['?app_id=1&auth_code=ab12&scope=auth_user', 'ab12'],
    ['?auth_code=ab12#frag', 'ab12'],
    ['?auth_code=a%26b', ''],
    ['?auth_code=<script>', ''],
    ['?auth_code=', ''],
    ['', ''],
  ])('reads the code of %s as "%s"', (query, code) => {
    expect(authCodeOf('https://m.example/pagesA/auth_callback/auth_callback' + query)).toBe(code);
  });

  it.each([
    [
      'Android',
      ANDROID,
      [
        { at: 0, open: LINK + 'C1' },
        { at: 2000, open: '/fallback' },
      ],
    ],
    ['iOS 8', IOS_8, [{ at: 0, open: LINK + 'C1' }]],
    ['iOS 4 with " U;"', IOS_U, [{ at: 0, open: LINK + 'C1' }]],
    ['iOS 16', IOS_16, []],
    ['a Mac', MAC, []],
  ])('on %s', (_name, ua, steps) => {
    expect(returnSteps(ua, 'C1', 'liji', '/fallback')).toEqual(steps);
  });

  it('opens nothing without a usable code', () => {
    // The Android agent would give two steps with a code, so the empty list can only come from the
    // missing one.
    expect(returnSteps(ANDROID, '', 'liji', '/fallback')).toEqual([]);
  });

  it('on its own in a browser, moves the browser to the link and then to the fallback', () => {
    const opened: string[] = [];
    const timers: [() => void, number][] = [];
    authReturnPage({
      href: 'https://m.example/pagesA/auth_callback/auth_callback?auth_code=Zy-9',
      userAgent: ANDROID,
      scheme: 'liji',
      fallback: 'https://m.example/',
      open: (u) => opened.push(u),
      // Timers are collected, not run; calling the stored function below stands for the 2000 ms
      // passing.
      setTimeout: (fn, ms) => timers.push([fn, ms]),
    }).goBack();
    expect(opened).toEqual([LINK + 'Zy-9']);
    expect(timers.map(([, ms]) => ms)).toEqual([2000]);
    timers[0][0]();
    expect(opened).toEqual([LINK + 'Zy-9', 'https://m.example/']);
  });

  it('as a screen of the app, opens the app link through the platform', async () => {
    const app = await testApp({ backend: stub({}), device: { userAgent: ANDROID } });
    const page = await app.open<AuthCallback>('/pagesA/auth_callback/auth_callback?auth_code=K7');
    page.goBack();
    await app.settle();
    expect(app.platform.opened[0]).toEqual({ kind: 'app', url: LINK + 'K7' });
  });
});
