// The demo store's enterprises and accounts: the demo roles, the operator's and the enterprises' staff,
// and the consumer's invited team.
import { md5Hex } from '../protocol/digest';
import type { SandboxState } from '../domain/state';
import type { Enterprise, EnterpriseType, Id, User } from '../domain/types';
import {
  type DemoAccount,
  demoAccounts,
  type DemoRole,
  NEW_ALIPAY_CODE,
  SEED_PASSWORD_OF_TEAM,
} from './accounts';
import { pictureUrl } from './pictures';
import { DAY, SEED_EPOCH, type SeededUsers, toCents } from './epoch';

/**
 * `overdraft` is given in the unit that toCents converts from, and defaults to none.
 */
function enterprise(
  state: SandboxState,
  type: EnterpriseType,
  name: string,
  shortName: string,
  overdraft = 0,
): Enterprise {
  return state.enterprises.insert({ type, name, shortName, overdraftCents: toCents(overdraft) });
}

/**
 * What a caller must supply for one account. The optional fields fall back in `user`:
 * isMasterAccount to 0, partnerLevelId to 1, integral to 0. `account` adds the pay password and
 * the WeChat id where the demo account has them.
 */
interface UserSeed {
  account?: DemoAccount;
  phone: string;
  password: string;
  name: string;
  enterprise: Enterprise;
  isMasterAccount?: 0 | 1 | 2;
  partnerLevelId?: number | string;
  integral?: number;
  referrerId?: Id;
  createdAt: number;
}

function user(state: SandboxState, s: UserSeed): User {
  // An empty password is stored as an empty string rather than as the digest of one. authStatus
  // follows from the phone: 2 with a phone, 1 without. The WeChat id and referrer are left out
  // entirely when not given.
  const u = state.users.insert({
    loginId: '',
    phone: s.phone,
    passwordMd5: s.password ? md5Hex(s.password) : '',
    payPasswordMd5: s.account?.payPassword ? md5Hex(s.account.payPassword) : '',
    fullName: s.name,
    avatar: '',
    enterpriseId: s.enterprise.id,
    enterpriseType: s.enterprise.type,
    isMasterAccount: s.isMasterAccount ?? 0,
    partnerLevelId: s.partnerLevelId ?? 1,
    authStatus: s.phone ? 2 : 1,
    status: 1,
    integral: s.integral ?? 0,
    ...(s.account?.wechatOpenId ? { wechatOpenId: s.account.wechatOpenId } : {}),
    ...(s.referrerId ? { referrerId: s.referrerId } : {}),
    createdAt: s.createdAt,
  });
  // The login id and avatar need the id the table assigned, so they follow the insert; id 5 gives
  // login id 80000005.
  u.loginId = String(80000000 + u.id);
  u.avatar = pictureUrl('avatar', u.id);
  // The first master account created for an enterprise becomes its owner, and later ones do not
  // replace it, so the order of the `user` calls matters.
  if ((s.isMasterAccount ?? 0) > 0 && s.enterprise.ownerId === undefined) s.enterprise.ownerId = u.id;
  return u;
}

export function seedPeople(state: SandboxState): {
  users: SeededUsers;
  team: User[];
  suppliers: Enterprise[];
  partners: Enterprise[];
} {
  const account = (role: DemoRole) => demoAccounts.find((a) => a.role === role)!;
  const platform = enterprise(state, 0, '岚拓栎集电子商务有限公司', '岚拓栎集');
  // The order counts: seedGoods picks suppliers by index for categories and takes the second one
  // for all services, while the first belongs to the demo supplier and is passed to
  // seedAfterSales.
  const suppliers = [
    enterprise(state, 1, '杭州青禾农产品有限公司', '青禾农品'),
    enterprise(state, 1, '深圳极客优品科技有限公司', '极客优品'),
    enterprise(state, 1, '广州简衣服饰有限公司', '简衣服饰'),
  ];
  const partners = [
    enterprise(state, 2, '成都锦程商贸有限公司', '锦程商贸', 50000),
    enterprise(state, 2, '武汉江城优选商贸有限公司', '江城优选', 20000),
  ];
  // A consumer gets a type 3 enterprise of their own, so each user row has an enterprise to point
  // to.
  const personal = (name: string) => enterprise(state, 3, name, name);
  // Starts from the demo account of the role, dated 200 days before the epoch; `extra` comes last
  // and overrides any of it.
  const seedOf = (role: DemoRole, ent: Enterprise, extra: Partial<UserSeed> = {}): UserSeed => {
    const a = account(role);
    return {
      account: a,
      phone: a.phone,
      password: a.password,
      name: a.name,
      enterprise: ent,
      createdAt: SEED_EPOCH - 200 * DAY,
      ...extra,
    };
  };

  // The empty partnerLevelId is kept, because `??` in `user` replaces only null and undefined.
  // Leaving it out would give level 1.
  const operator = user(state, seedOf('operator', platform, { isMasterAccount: 1, partnerLevelId: '' }));
  const supplier = user(state, seedOf('supplier', suppliers[0], { isMasterAccount: 1, partnerLevelId: '' }));
  const supplierStaff = user(state, seedOf('supplierStaff', suppliers[0], { partnerLevelId: '' }));
  const partner = user(state, seedOf('partner', partners[0], { isMasterAccount: 1, partnerLevelId: 10 }));
  const consumer = user(
    state,
    seedOf('consumer', personal('林小满'), {
      partnerLevelId: 2,
      integral: 860,
      createdAt: SEED_EPOCH - 120 * DAY,
    }),
  );
  const newcomer = user(state, seedOf('newcomer', personal('周若溪'), { createdAt: SEED_EPOCH - 2 * DAY }));
  const wechat = user(state, seedOf('wechat', personal('微信用户小鹿'), { createdAt: SEED_EPOCH - 1 * DAY }));
  // `user` has just set a generated avatar, so it can only be cleared afterwards.
  wechat.avatar = '';
  const alipay = user(state, seedOf('alipay', personal('许嘉禾'), { createdAt: SEED_EPOCH - 30 * DAY }));
  alipay.alipayUserId = '2088102177000001';
  state.alipayCodes.set(account('alipay').alipayCode!, alipay.alipayUserId);
  // This code leads to an Alipay id that no user gets here, unlike the code above, which leads to
  // an existing account.
  state.alipayCodes.set(NEW_ALIPAY_CODE, '2088102177009999');
  const disabled = user(state, seedOf('disabled', personal('停用账户'), {}));
  // `user` creates accounts with status 1, so the disabled one is switched off after the insert.
  disabled.status = 0;

  // other accounts of the two enterprises and consumers invited by the main consumer, so that team,
  // user-management and console lists have rows
  user(state, {
    phone: '13800000007',
    password: SEED_PASSWORD_OF_TEAM,
    name: '钱锦秀',
    enterprise: partners[0],
    createdAt: SEED_EPOCH - 90 * DAY,
    partnerLevelId: 11,
  });
  user(state, {
    phone: '13800000008',
    password: SEED_PASSWORD_OF_TEAM,
    name: '吴江城',
    enterprise: partners[1],
    isMasterAccount: 1,
    createdAt: SEED_EPOCH - 80 * DAY,
    partnerLevelId: 12,
  });
  user(state, {
    phone: '13800000010',
    password: SEED_PASSWORD_OF_TEAM,
    name: '郑极客',
    enterprise: suppliers[1],
    isMasterAccount: 1,
    createdAt: SEED_EPOCH - 150 * DAY,
    partnerLevelId: '',
  });
  user(state, {
    phone: '13800000011',
    password: SEED_PASSWORD_OF_TEAM,
    name: '冯简衣',
    enterprise: suppliers[2],
    isMasterAccount: 1,
    createdAt: SEED_EPOCH - 140 * DAY,
    partnerLevelId: '',
  });
  // seedOrders pairs these eight names by index with a list of eight statuses; a ninth name would
  // get an order with an undefined status unless that list grows too.
  const teamNames = ['王一鸣', '李思琪', '张子涵', '刘浩然', '陈雨桐', '杨梓轩', '黄诗涵', '吴俊杰'];
  // Phones end in 01 to 08, levels cycle through 1, 2, 3, and joining dates run from 60 days
  // before the epoch for the first to 11 for the last. The consumer must exist already, since its
  // id is the referrer.
  const team = teamNames.map((name, i) =>
    user(state, {
      phone: `139000000${String(i + 1).padStart(2, '0')}`,
      password: SEED_PASSWORD_OF_TEAM,
      name,
      enterprise: personal(name),
      referrerId: consumer.id,
      partnerLevelId: 1 + (i % 3),
      integral: 50 * i,
      createdAt: SEED_EPOCH - (60 - i * 7) * DAY,
    }),
  );

  const wallets: [User, number, number][] = [
    [consumer, 128850, 10000],
    [supplier, 2365080, 150000],
    [partner, 880000, 0],
    [alipay, 5620, 0],
    [newcomer, 50000, 0],
  ];
  for (const [u, balance, frozen] of wallets) {
    const w = state.wallet(u.id);
    w.balanceCents = balance;
    w.frozenCents = frozen;
    // Keeps balance = frozen + withdrawable: for the consumer 128850 - 10000 leaves 118850 cents.
    w.withdrawableCents = balance - frozen;
  }
  team.forEach((u, i) => (state.wallet(u.id).balanceCents = 1000 * i));

  return {
    users: { operator, supplier, supplierStaff, partner, consumer, newcomer, wechat, alipay, disabled },
    team,
    suppliers,
    partners,
  };
}
