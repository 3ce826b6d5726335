// The authorization return page on its own: Alipay opens its address in a browser, outside the app.
// No shell, no bridge, no storage: the page reads the code from its address and opens the app's link.
// The browser entry hands in what the page may use of the browser.
import { createApp } from 'vue';
import View from './auth_callback.vue';
import { authReturnPage, type StandaloneEnv } from './authReturn';

export function mountAuthReturn(selector: string, env: StandaloneEnv): void {
  createApp(View, { page: authReturnPage(env) }).mount(selector);
}
