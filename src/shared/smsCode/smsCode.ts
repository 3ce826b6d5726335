// The SMS-code button of registration, recovery and phone binding: its checks, its request and its
// countdown. Its text stays "获取验证码" for the first second, then reads "60秒后重试" down to
// "1秒后重试"; it is free again 61 s after the code was sent.
import type { Page } from '../../app';
import type { Envelope } from '../../api/types';
import type { TimerId } from '../../platform/types';
import { Countdown } from './countdown';
export { CODE_TEXT } from './countdown';
import { isPhone } from './rules';

export const SENT_TEXT = '验证码发送成功，请注意查收！';

/** 1: a registration code (`getMsgCode`); 2: an account-check code (`getWithdrawMessageCode`) */
export type CodeKind = 1 | 2;

/** the screen that shows the button */
export type SmsHost = Pick<Page, 'ctx' | 'toast' | 'setInterval' | 'clearTimer' | 'ask'>;

export class SmsCode {
  countdown = new Countdown();
  /** a code request is on its way: the button refuses as during the countdown */
  sending = false;

  /** `phone` reads the phone field of the screen that shows the button */
  constructor(
    private host: SmsHost,
    private phone: () => string,
  ) {}

  get disabled(): boolean {
    return this.countdown.running;
  }

  get codeText(): string {
    return this.countdown.text;
  }

  /** starts the countdown and returns its timer */
  tackBtn(): TimerId {
    return this.countdown.start(this.host);
  }

  /** registration (1) and phone binding (2): the phone must be filled in and well formed */
  async getMessageCode(kind: CodeKind): Promise<void> {
    const api = this.host.ctx.api;
    const send = kind === 1 ? api.getMsgCode : kind === 2 ? api.getWithdrawMessageCode : undefined;
    if (!send) throw new Error(`no SMS code of kind ${String(kind)}`);
    const phone = this.phone();
    if (!phone) return this.host.toast('请填写手机号！', 'none', 2000);
    if (!isPhone(phone)) return this.host.toast('请输入正确手机号', 'none', 2000);
    await this.request(() => send(phone));
  }

  /** password recovery: only an empty phone is refused here; the server judges the rest */
  async getVerificationCode(): Promise<void> {
    const phone = this.phone();
    if (!phone) return this.host.toast('请填写手机号！', 'none', 2000);
    await this.request(() => this.host.ctx.api.getPasswordVerificationCode(phone));
  }

  private async request(send: () => Promise<Envelope>): Promise<void> {
    if (this.disabled || this.sending) return this.host.toast('请稍后重试！', 'none', 2000);
    this.sending = true;
    const sent = await this.host.ask(send());
    this.sending = false;
    if (!sent.ok) return;
    this.tackBtn();
    this.host.toast(SENT_TEXT, 'none', 1500);
  }
}
