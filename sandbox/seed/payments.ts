// The payment side of the demo store: the payment methods, and for the consumer, the partner and the
// supplier an Alipay account and one savings card per path of the card decision tree.
import { bankLogo, type BankInfoFlags } from '../domain/banks';
import type { PayMethodRow } from '../domain/payments';
import type { SandboxState } from '../domain/state';
import { demoAccounts } from './accounts';

const ICON_COLOURS: Record<string, [string, string]> = {
  BALANCE: ['#FF6D8B', '余'],
  CARD: ['#3A7BD5', '卡'],
  ALIPAY: ['#1677FF', '支'],
  WECHAT: ['#07C160', '微'],
  ALIPAY_QR: ['#1677FF', '扫'],
};

/**
 * A code without an entry in the table gets a grey tile with a general label instead of failing.
 */
function icon(code: string): string {
  const [colour, label] = ICON_COLOURS[code] ?? ['#999999', '付'];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
    `<text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  // The SVG must be percent-encoded: a bare # from the colours would start a URL fragment and cut
  // the picture off, and the labels are not ASCII.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export function seedPayments(state: SandboxState): void {
  const book = state.paymentBook;
  // The omitted fields are the same for all rows or derived from the code, and are added at the
  // insert below.
  const methods: Omit<PayMethodRow, 'id' | 'icon' | 'status' | 'routineType'>[] = [
    {
      code: 'BALANCE',
      name: '余额支付',
      type: 1,
      supportPayment: 1,
      supportRecharge: 0,
      supportWithdrawal: 0,
      sort: 1,
    },
    {
      code: 'ALIPAY',
      name: '支付宝支付',
      type: 2,
      supportPayment: 1,
      supportRecharge: 1,
      supportWithdrawal: 1,
      sort: 2,
    },
    {
      code: 'WECHAT',
      name: '微信支付',
      type: 2,
      supportPayment: 1,
      supportRecharge: 1,
      supportWithdrawal: 0,
      sort: 3,
    },
    {
      code: 'CARD',
      name: '银行卡支付',
      type: 1,
      supportPayment: 1,
      supportRecharge: 1,
      supportWithdrawal: 1,
      sort: 4,
    },
    {
      code: 'ALIPAY_QR',
      name: '支付宝扫码',
      type: 1,
      supportPayment: 0,
      supportRecharge: 1,
      supportWithdrawal: 0,
      sort: 5,
    },
  ];
  for (const m of methods) book.methods.insert({ ...m, icon: icon(m.code), status: 1, routineType: 3 });

  // Turns four positional booleans into named flags, so the card rows below read as a table; the
  // order is quickBind, thirdPageRole, bind, thirdPage.
  const flags = (quickBind: boolean, thirdPageRole: boolean, bind: boolean, thirdPage: boolean) => ({
    quickBind,
    thirdPageRole,
    bind,
    thirdPage,
  });
  const holders = demoAccounts.filter(
    (a) => a.role === 'consumer' || a.role === 'partner' || a.role === 'supplier',
  );
  for (const holder of holders) {
    // Accounts are matched to users by phone, so seedPeople must have run; a holder without a user
    // is skipped.
    const u = state.userByPhone(holder.phone);
    if (!u) continue;
    const base = {
      enterpriseId: u.enterpriseId,
      userId: u.id,
      accountName: u.fullName,
      mobile: u.phone,
      img: '',
      accountDefault: 0 as const,
      limitCents: 500_000,
      createdAt: u.createdAt,
    };
    const tail = u.phone.slice(-4);
    // Restarts for each holder. It makes the holder's card numbers differ even where two prefixes
    // might be alike.
    let n = 0;
    // A card number is the 8-digit prefix, the last four digits of the phone, and four digits made
    // from the counter. With tail 0001 the first card ends in 1112 and the second in 2223. Sums
    // above 9999 keep their last four digits, so 11110 becomes 1110 and the length stays 16.
    const card = (bank: string, short: string, colour: string, prefix: string, info?: BankInfoFlags) =>
      book.accounts.insert({
        ...base,
        payType: 4,
        account: `${prefix}${tail}${String(++n * 1111 + Number(tail))
          .padStart(4, '0')
          .slice(-4)}`,
        accountBank: bank,
        logo: bankLogo(short, colour),
        accountType: '3',
        ...(info ? { bankInfo: info } : {}),
      });
    book.accounts.insert({
      ...base,
      payType: 3,
      account: u.phone,
      accountBank: '支付宝',
      logo: bankLogo('支', '#1677FF'),
      accountType: '3',
    });
    // one card for every path of the decision tree, and one the channel does not know
    card('招商银行', '招', '#C8102E', '62258801', flags(true, false, false, false));
    // Two flags are set together here, so this card exercises how quickBind and thirdPageRole
    // combine, unlike the one before it with quickBind alone.
    card('建设银行', '建', '#0066B3', '62170012', flags(true, true, false, false));
    card('工商银行', '工', '#C7000B', '62220236', flags(false, false, true, false));
    card('交通银行', '交', '#1D4F91', '62226000', flags(false, false, false, true));
    // All four flags are false, yet bankInfo is present; that is a different case from the next
    // card.
    card('农业银行', '农', '#00875A', '62284800', flags(false, false, false, false));
    // Without the last argument the row has no bankInfo key at all, so code reading it has to cope
    // with undefined.
    card('中国银行', '中', '#B6272D', '62166100');
  }
}
