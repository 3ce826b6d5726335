// Everything the sandbox knows, in memory. Routes read and change it through the rules in this folder;
// the seed fills it at start.
import type { AboutUs, Application, Feedback, OpeningBank, QuestionGroup } from './community';
import type { AfterSale, AfterSalesDelays, Carrier, ReturnAddress } from './afterSales';
import { DEFAULT_DELAYS } from './afterSales';
import type { RecentCreate } from './checkout';
import type { PayoutChannel } from './console';
import type { Tries } from './guesses';
import type { Creation, CreationCounts } from './limits';
import type { VersionOffer } from './home';
import type { OrderMarks } from './orders';
import { PaymentBook } from './payments';
import { SmsOutbox } from './sms';
import { Table } from './table';
import type {
  Address,
  Banner,
  Brand,
  BrowseLog,
  CardLogRow,
  CartLine,
  Category,
  Collect,
  Coupon,
  CouponSetting,
  Enterprise,
  FrozenRow,
  GiftCard,
  Id,
  LedgerRow,
  Notice,
  Order,
  Sku,
  Spu,
  StoredFile,
  User,
  Wallet,
  Withdrawal,
  ZoneActivity,
} from './types';

export interface StateOptions {
  now: () => number;
  log: (line: string) => void;
}

export class SandboxState {
  readonly now: () => number;
  readonly sms: SmsOutbox;

  readonly enterprises = new Table<Enterprise>(1);
  readonly users = new Table<User>(10001);
  readonly wallets = new Map<Id, Wallet>();
  readonly categories = new Table<Category>(101);
  readonly brands = new Table<Brand>(201);
  readonly spus = new Table<Spu>(1001);
  readonly skus = new Table<Sku>(100001);
  readonly cart = new Table<CartLine>(5001);
  readonly collects = new Table<Collect>(30001);
  readonly browseLogs = new Table<BrowseLog>(40001);
  readonly banners = new Table<Banner>(301);
  readonly notices = new Table<Notice>(401);
  readonly zones = new Table<ZoneActivity>(501);
  readonly couponSettings = new Table<CouponSetting>(601);
  readonly coupons = new Table<Coupon>(7001);
  readonly giftCards = new Table<GiftCard>(8001);
  readonly addresses = new Table<Address>(9001);
  readonly orders = new Table<Order>(20001);
  readonly files = new Table<StoredFile>(1);
  readonly afterSales = new Table<AfterSale>(60001);
  readonly returnAddresses = new Table<ReturnAddress>(61001);
  readonly carriers = new Table<Carrier>(62001);
  afterSalesDelays: AfterSalesDelays = { ...DEFAULT_DELAYS };
  /** every movement of every balance; the wallet's figures always equal the sum of its rows */
  readonly ledger = new Table<LedgerRow>(1);
  readonly frozenLog = new Table<FrozenRow>(1);
  readonly cardLog = new Table<CardLogRow>(1);
  readonly withdrawals = new Table<Withdrawal>(1);
  /** today's top picks, in order */
  todayPicks: Id[] = [];
  /** popular search words, in order */
  topWords: string[] = [];
  readonly feedbacks = new Table<Feedback>(1);
  readonly applications = new Table<Application>(1);
  /** setting texts by code (agreements, cooperation texts), as the store maintains them */
  readonly settings = new Map<string, string>();
  questionGroups: QuestionGroup[] = [];
  aboutUs: AboutUs = { companyProfile: '', officialMail: '', serviceTel: '' };
  /** the banks a supplier may name for its payout account */
  openingBanks: OpeningBank[] = [];
  /** the payment methods, the users' payment accounts and every payment attempt */
  readonly paymentBook = new PaymentBook();
  /** the channels withdrawals are paid out through, with what each holds */
  payoutChannels: PayoutChannel[] = [];
  /** refusal reasons of goods refused in review */
  readonly goodsRefusals = new Map<Id, string>();
  /** each buyer's last create, so that a repeated one answers the same orders */
  readonly recentCreates = new Map<Id, RecentCreate>();
  /** what the order lists remember beside the orders: hidden, reminded, pushed, received */
  readonly orderMarks: OrderMarks = {
    hidden: new Set(),
    reminded: new Map(),
    pushed: new Map(),
    received: new Map(),
  };
  /** the newcomer gifts taken, as "gift id:phone": a phone takes each gift once, whatever its account */
  readonly newcomerGiftPhones = new Set<string>();
  /** wrong tries at a secret, by secret and key */
  readonly guesses = new Map<string, Tries>();
  /** the share pictures drawn, by the link they carry (a few of the last ones) */
  readonly sharePictures = new Map<string, Buffer>();
  /** what visitors made this hour, by kind and client address */
  readonly creations = new Map<Creation, CreationCounts>();
  /** the app version the store offers; the default until a test sets another */
  versionOffer: VersionOffer | undefined;
  /** the Alipay authorization codes the simulated Alipay hands out, each to an Alipay user id */
  readonly alipayCodes = new Map<string, string>();
  private specSeq = 1;
  private orderSeq = 1;

  constructor(opts: StateOptions) {
    this.now = opts.now;
    this.sms = new SmsOutbox(opts.now, opts.log);
  }

  /** ids for options and their values, unique across products */
  nextSpecId(): Id {
    return this.specSeq++;
  }

  /** a new order code: "LJ", the China date and time, and a running number */
  nextOrderCode(at: number): string {
    const d = new Date(at + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
    return `LJ${d}${String(this.orderSeq++).padStart(4, '0')}`;
  }

  wallet(userId: Id): Wallet {
    let w = this.wallets.get(userId);
    if (!w) {
      w = { userId, balanceCents: 0, frozenCents: 0, withdrawableCents: 0 };
      this.wallets.set(userId, w);
    }
    return w;
  }

  userByPhone(phone: string): User | undefined {
    return phone ? this.users.find((u) => u.phone === phone) : undefined;
  }

  userByLoginId(loginId: string): User | undefined {
    return loginId ? this.users.find((u) => u.loginId === loginId) : undefined;
  }

  skusOf(spuId: Id): Sku[] {
    return this.skus.filter((s) => s.spuId === spuId);
  }
}
