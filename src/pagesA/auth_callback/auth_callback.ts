// The authorization return page as a screen of the app's route table. The same page also runs on its
// own when Alipay opens its address in a browser (see standalone.ts); both walk the same steps.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import { authCodeOf, returnSteps } from './authReturn';

export default class AuthCallback extends Page {
  /** the page's own address, from which the code is read */
  href = '';

  override onLoad(query: Query): void {
    this.href = buildUrl('/pagesA/auth_callback/auth_callback', query);
  }

  /** "返回栎集" */
  goBack(): void {
    const { platform } = this;
    const { config } = this.ctx;
    const steps = returnSteps(
      platform.device.info().userAgent,
      authCodeOf(this.href),
      config.appScheme,
      config.authFallbackUrl,
    );
    for (const step of steps) {
      const open = () => {
        if (step.open.startsWith(config.appScheme + '://')) void platform.external.openApp(step.open);
        else if (/^https?:\/\//.test(step.open)) platform.external.openBrowser(step.open);
      };
      if (step.at === 0) open();
      else this.setTimeout(open, step.at);
    }
  }
}
