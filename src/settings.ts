// The app's settings from a record of build-time values (the VITE_* environment variables), with the
// defaults of a build against the sandbox. src/config.ts hands it the build's own values; the build
// itself reads the same settings for what it writes into the page (scripts/earlyScript.ts).

export interface AppConfig {
  /** base address of the back end, ends in "/" */
  apiBase: string;
  /** where the app's own web pages are published (payment return, Alipay authorization return) */
  webBase: string;
  /** the app's own link scheme */
  appScheme: string;
  rsaPublicKeyA: string;
  rsaPublicKeyB: string;
  signSalt: string;
  socialWords: [string, string, string];
  alipayAppId: string;
  /** Alipay's web authorization service, ends in "/" */
  alipayAuthBase: string;
  /** where the Alipay authorization return page moves on when the app's link did not open it */
  authFallbackUrl: string;
  /** built against the sandbox: the phone services are simulated in the page */
  sandbox: boolean;
}

export function settingsOf(env: Record<string, unknown>): AppConfig {
  const text = (name: string, fallback = ''): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const words = text('VITE_SOCIAL_SIGN_WORDS').split(',');
  return {
    apiBase: text('VITE_API_BASE', '/api/'),
    webBase: text('VITE_WEB_BASE', '/'),
    appScheme: text('VITE_APP_SCHEME', 'liji'),
    rsaPublicKeyA: text('VITE_RSA_PUBLIC_KEY_A'),
    rsaPublicKeyB: text('VITE_RSA_PUBLIC_KEY_B'),
    signSalt: text('VITE_SIGN_SALT'),
    socialWords: [words[0] ?? '', words[1] ?? '', words[2] ?? ''],
    alipayAppId: text('VITE_ALIPAY_APP_ID', 'sandbox-alipay'),
    alipayAuthBase: text('VITE_ALIPAY_AUTH_BASE', 'https://openauth.alipay.com/'),
    authFallbackUrl: text('VITE_AUTH_FALLBACK_URL', text('VITE_WEB_BASE', '/')),
    sandbox: text('VITE_SANDBOX') === '1',
  };
}
