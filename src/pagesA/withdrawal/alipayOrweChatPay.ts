// The QR payment screen: a code to scan with another phone (or a QR picture the provider made), the
// amount, and, when asked to, the order's state followed every 2000 ms until it is paid.
import type { Query } from '../../app';
import { MINE, Page } from '../../app';
import type { TimerId } from '../../platform/types';
import { PayCode } from '../../shared/codes';

export const POLL_MS = 2000;

/** the app the payer scans with, by method code */
export function payerApp(payType: string | undefined): string {
  if (payType === PayCode.wechat || payType === PayCode.wechatQr) return '微信';
  if (payType === PayCode.cardQr) return '银联';
  return '支付宝';
}

const PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const BARE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** the picture a `url` carries with `baseType`: a Base64 picture, line breaks removed; "" otherwise */
export function qrPicture(value: string | undefined): string {
  if (!value) return '';
  let text = value;
  try {
    text = decodeURIComponent(value);
  } catch {
    // already decoded by the route
  }
  text = text.replace(/[\r\n]/g, '');
  if (PICTURE.test(text)) return text;
  if (BARE_BASE64.test(text)) return 'data:image/png;base64,' + text;
  return '';
}

export default class AlipayOrweChatPay extends Page {
  payInfo: Query = {};
  /** the provider's QR picture (with `baseType`) */
  qrCodeUrl = '';
  /** the drawn QR code of `url`, as a picture address; "" while it is being drawn */
  qrImage = '';
  drawing = false;
  orderStatus: number | '' = '';
  timer: TimerId | null = null;

  override async onLoad(query: Query): Promise<void> {
    this.payInfo = { ...query };
    if (query.changePayType === '2') this.startPolling();
    if (query.baseType) {
      this.qrCodeUrl = qrPicture(query.url);
    } else if (query.url) {
      await this.draw(query.url);
    }
  }

  override onUnload(): void {
    this.stopPolling();
  }

  get heading(): string {
    return this.payInfo.orderType === '1' ? '充值' : '支付';
  }

  get hint(): string {
    return `请通过${payerApp(this.payInfo.payType)}扫一扫，扫描二维码支付`;
  }

  /** the QR library is loaded by this screen alone */
  async draw(text: string): Promise<void> {
    this.drawing = true;
    try {
      const { renderSVG } = await import('uqr');
      const svg = renderSVG(text, { border: 2, ecc: 'M' });
      this.qrImage = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    } catch {
      this.qrImage = '';
    } finally {
      this.drawing = false;
    }
  }

  startPolling(): void {
    if (this.timer !== null) return;
    this.timer = this.setInterval(() => void this.tick(), POLL_MS);
  }

  stopPolling(): void {
    this.clearTimer(this.timer);
    this.timer = null;
  }

  async tick(): Promise<void> {
    if (this.orderStatus === 1) {
      this.stopPolling();
      this.toast('支付成功');
      this.setTimeout(() => void this.nav.switchTab(MINE), 2000);
    }
    const orderCode = this.payInfo.orderCode ?? '';
    const answer = await this.ask(this.api.getOrderInfo({ orderCode }));
    if (answer.ok && answer.value && typeof answer.value === 'object') {
      const status = Number(answer.value.orderStatus);
      this.orderStatus = Number.isFinite(status) ? status : '';
    } else {
      this.stopPolling();
    }
  }
}
