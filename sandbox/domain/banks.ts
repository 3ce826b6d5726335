// The users' payment accounts (savings cards and Alipay accounts) and their channel flags, and the
// ones the user adds and removes: the bank identified from a card number's prefix, a new card
// or Alipay account under the caller's own enterprise, and unbinding.
import { Codes } from '../protocol/envelope';
import { fieldText } from './format';
import type { PaymentBook } from './payments';
import { done, refuse, type Result } from './result';
import type { Id, User } from './types';
import { PayCode, PayType } from '../../src/shared/codes';

export interface BankInfoFlags {
  quickBind: boolean;
  thirdPageRole: boolean;
  bind: boolean;
  thirdPage: boolean;
}

export interface BankAccountRow {
  id: Id;
  enterpriseId: Id;
  userId: Id;
  /** 3 an Alipay account, 4 a savings card */
  payType: 3 | 4;
  account: string;
  accountBank: string;
  accountName: string;
  mobile: string;
  logo: string;
  img: string;
  /** "1" receiving only, "2" paying only, "3" both */
  accountType: '1' | '2' | '3';
  accountDefault: 0 | 1;
  /** the card's channel flags; a card without them cannot pay by card */
  bankInfo?: BankInfoFlags;
  /** a single card payment above this fails at the bank */
  limitCents: number;
  createdAt: number;
}

export function bankLogo(name: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<text x="32" y="42" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** what the account lists answer */
export function accountRecord(a: BankAccountRow): Record<string, unknown> {
  return {
    id: a.id,
    enterpriseId: a.enterpriseId,
    payType: a.payType,
    account: a.account,
    accountBank: a.accountBank,
    accountName: a.accountName,
    mobile: a.mobile,
    logo: a.logo,
    img: a.img,
    accountType: a.accountType,
    accountDefault: a.accountDefault,
    ...(a.bankInfo ? { bankInfo: { ...a.bankInfo } } : {}),
  };
}

/** the caller's accounts: `payTypeCode` CARD lists cards and Alipay accounts, ALIPAY only Alipay ones */
export function listAccounts(
  book: PaymentBook,
  user: User,
  filter: { pay: string; payTypeCode: string },
): BankAccountRow[] {
  return book.accounts.filter((a) => {
    if (a.enterpriseId !== user.enterpriseId) return false;
    if (filter.payTypeCode === PayCode.alipay && a.payType !== PayType.alipay) return false;
    if (filter.pay === 'true' && a.accountType === '1') return false;
    if (filter.pay === 'false' && a.accountType === '2') return false;
    return true;
  });
}

export function ownAccount(book: PaymentBook, user: User, id: unknown): BankAccountRow | undefined {
  const n = typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : id;
  const a = typeof n === 'number' ? book.accounts.get(n) : undefined;
  return a && a.enterpriseId === user.enterpriseId ? a : undefined;
}

/**
 * An account the caller may pay from: one of its enterprise's, and one the caller bound itself unless
 * the caller is the enterprise's master account. The lists show a staff member the enterprise's
 * accounts, but money leaves an account only at its holder's word.
 */
export function payingAccount(book: PaymentBook, user: User, id: unknown): Result<BankAccountRow> {
  const a = ownAccount(book, user, id);
  if (!a) return refuse('付款账户不存在');
  if (a.userId !== user.id && !user.isMasterAccount) return refuse('该账户不是您绑定的账户，不能用于付款');
  return { ok: true, value: a };
}

/** the path a card's flags take, as the bank's channel sees them */
export function cardPath(a: BankAccountRow): 'direct' | 'webForm' | 'sms' | 'thirdPage' | 'rebind' | 'none' {
  if (a.payType === PayType.alipay) return 'direct';
  const f = a.bankInfo;
  if (!f) return 'none';
  if (f.quickBind) return f.thirdPageRole ? 'webForm' : 'sms';
  if (f.bind) return 'sms';
  if (f.thirdPage) return 'thirdPage';
  return 'rebind';
}

interface Bank {
  name: string;
  short: string;
  colour: string;
  /** how the payment channel treats a card of this bank once it is added */
  channel?: BankInfoFlags;
}

const sms: BankInfoFlags = { quickBind: false, thirdPageRole: false, bind: true, thirdPage: false };

const BANKS: Record<string, Bank> = {
  '622588': {
    name: '招商银行',
    short: '招',
    colour: '#C8102E',
    channel: { ...sms, quickBind: true, bind: false },
  },
  '621483': {
    name: '招商银行',
    short: '招',
    colour: '#C8102E',
    channel: { ...sms, quickBind: true, bind: false },
  },
  '621700': {
    name: '建设银行',
    short: '建',
    colour: '#0066B3',
    channel: { ...sms, quickBind: true, thirdPageRole: true, bind: false },
  },
  '622700': {
    name: '建设银行',
    short: '建',
    colour: '#0066B3',
    channel: { ...sms, quickBind: true, thirdPageRole: true, bind: false },
  },
  '622202': { name: '工商银行', short: '工', colour: '#C7000B', channel: sms },
  '621226': { name: '工商银行', short: '工', colour: '#C7000B', channel: sms },
  '622260': { name: '交通银行', short: '交', colour: '#1D4F91', channel: sms },
  '622848': { name: '农业银行', short: '农', colour: '#00875A', channel: sms },
  '621661': { name: '中国银行', short: '中', colour: '#B6272D', channel: sms },
  '621799': { name: '邮储银行', short: '邮', colour: '#007A3D' },
};

/** the bank of a card number by its first six digits; undefined when it is not a card number or unknown */
export function bankOf(cardNo: string): Bank | undefined {
  if (!/^\d{12,19}$/.test(cardNo)) return undefined;
  return BANKS[cardNo.slice(0, 6)];
}

export function identifyBank(cardNo: unknown): Result<Record<string, unknown>> {
  const number = fieldText(cardNo).replace(/\s+/g, '');
  const bank = bankOf(number);
  if (!bank) return refuse('未能识别该卡号的开户行', Codes.UNKNOWN_BANK);
  return done({ name: bank.name, code: number.slice(0, 6), logo: bankLogo(bank.short, bank.colour) });
}

const ID_CARD = /^\d{17}[\dXx]$/;

/**
 * Adds a card (`payType` 4) or an Alipay account (`payType` 3) to the caller's enterprise. The phone is
 * the caller's own; the bank is the one the number belongs to, whatever name the form carried.
 */
export function addAccount(
  book: PaymentBook,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<BankAccountRow> {
  const payType = Number(body.payType);
  const account = fieldText(body.account).replace(/\s+/g, '');
  const name = fieldText(body.accountName);
  if (!name || name.length > 30) return refuse('请输入正确的姓名');
  const mine = book.accounts.filter((a) => a.enterpriseId === user.enterpriseId);
  if (mine.some((a) => a.payType === payType && a.account === account))
    return refuse('该账户已添加，请勿重复添加');
  const base = {
    enterpriseId: user.enterpriseId,
    userId: user.id,
    accountName: name,
    mobile: user.phone,
    img: '',
    accountDefault: 0 as const,
    limitCents: 500_000,
    createdAt: now,
  };
  if (payType === PayType.card) {
    if (!/^\d{12,19}$/.test(account)) return refuse('请输入正确的银行卡号');
    const scope = fieldText(body.accountType);
    if (scope !== '1' && scope !== '2' && scope !== '3') return refuse('请选择使用范围');
    if (!ID_CARD.test(fieldText(body.idCardNo))) return refuse('请输入正确的身份证号');
    const bank = bankOf(account);
    const row = book.accounts.insert({
      ...base,
      payType: 4,
      account,
      accountBank: bank?.name ?? '',
      logo: bank ? bankLogo(bank.short, bank.colour) : '',
      accountType: scope,
      ...(bank?.channel ? { bankInfo: { ...bank.channel } } : {}),
    });
    return done(row, '添加成功');
  }
  if (payType === PayType.alipay) {
    const phone = /^1\d{10}$/.test(account);
    const mail = /^[^\s@]{1,64}@[^\s@]{1,120}\.[A-Za-z]{2,10}$/.test(account);
    if (!phone && !mail) return refuse('请输入正确的支付宝账号');
    const row = book.accounts.insert({
      ...base,
      payType: 3,
      account,
      accountBank: '支付宝',
      logo: bankLogo('支', '#1677FF'),
      accountType: '3',
    });
    return done(row, '添加成功');
  }
  return refuse('账户类型不正确');
}

/** unbinds one of the caller's accounts */
export function deleteAccount(book: PaymentBook, user: User, id: unknown): Result<boolean> {
  const account = ownAccount(book, user, id);
  if (!account) return refuse('账户不存在');
  book.accounts.delete(account.id);
  return done(true, '解绑成功');
}
