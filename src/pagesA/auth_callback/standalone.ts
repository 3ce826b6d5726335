// The authorization return page on its own: Alipay opens its address in a browser, outside the app.
// No shell, no bridge, no storage: the page reads the code from its address and opens the app's link.
// The browser entry hands in what the page may use of the browser.
import { createApp } from 'vue';
import View from './auth_callback.vue';
import { authCodeOf, returnSteps } from './authReturn';

export interface StandaloneEnv {
  href: string;
  userAgent: string;
  scheme: string;
  fallback: string;
  /** moves the browser to an address */
  open(url: string): void;
  setTimeout(fn: () => void, ms: number): void;
}

export function authReturnPage(env: StandaloneEnv): { goBack(): void } {
  return {
    goBack() {
      for (const step of returnSteps(env.userAgent, authCodeOf(env.href), env.scheme, env.fallback)) {
        if (step.at === 0) env.open(step.open);
        else env.setTimeout(() => env.open(step.open), step.at);
      }
    },
  };
}

export function mountAuthReturn(selector: string, env: StandaloneEnv): void {
  createApp(View, { page: authReturnPage(env) }).mount(selector);
}
