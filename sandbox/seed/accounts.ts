// The demo accounts printed at start. These are sandbox-only credentials for seeded users; the state
// itself keeps only their MD5 digests, as the app sends them.

export type DemoRole =
  | 'operator'
  | 'supplier'
  | 'supplierStaff'
  | 'partner'
  | 'consumer'
  | 'newcomer'
  | 'wechat'
  | 'alipay'
  | 'disabled';

export interface DemoAccount {
  role: DemoRole;
  /** "" for the WeChat account, which has no phone bound yet */
  phone: string;
  /** "" for the WeChat account, which logs in only through WeChat */
  password: string;
  name: string;
  /** what the account shows, for the start-up listing */
  note: string;
  payPassword?: string;
  wechatOpenId?: string;
  /** an authorization code the simulated Alipay hands back for this account */
  alipayCode?: string;
}

export const SEED_PASSWORD_OF_TEAM = 'Team@2025';

export const demoAccounts: readonly DemoAccount[] = [
  {
    role: 'consumer',
    phone: '13800000003',
    password: 'Shop@2025',
    payPassword: '123456',
    name: '林小满',
    note: '消费者：已绑定手机、有支付密码、地址、购物车、各状态订单、优惠券、礼品卡',
  },
  {
    role: 'newcomer',
    phone: '13800000004',
    password: 'Shop@2026',
    payPassword: '123456',
    name: '周若溪',
    note: '消费者：无地址、无订单、未领新人券；有余额和支付密码',
  },
  {
    role: 'supplier',
    phone: '13800000001',
    password: 'Supplier@2025',
    payPassword: '123456',
    name: '陈青禾',
    note: '供应商主账号（青禾农品）',
  },
  {
    role: 'supplierStaff',
    phone: '13800000006',
    password: 'Staff@2025',
    name: '孙小禾',
    note: '供应商子账号（青禾农品）',
  },
  {
    role: 'partner',
    phone: '13800000002',
    password: 'Partner@2025',
    payPassword: '123456',
    name: '赵锦程',
    note: '合作商主账号（锦程商贸）',
  },
  {
    role: 'operator',
    phone: '13800000000',
    password: 'Operator@2025',
    name: '岚拓运营',
    note: '平台运营（官方）',
  },
  {
    role: 'wechat',
    phone: '',
    password: '',
    name: '微信用户小鹿',
    wechatOpenId: 'oLJsandbox-wechat-0001',
    note: '微信账号：未绑定手机（登录后进入绑定手机）',
  },
  {
    role: 'alipay',
    phone: '13800000005',
    password: 'Alipay@2025',
    name: '许嘉禾',
    alipayCode: 'sandbox-alipay-code',
    note: '支付宝账号：已绑定手机',
  },
  { role: 'disabled', phone: '13800000009', password: 'Shop@2025', name: '停用账户', note: '已停用的消费者' },
];

/** the Alipay authorization code that belongs to no account yet: logging in with it creates one */
export const NEW_ALIPAY_CODE = 'sandbox-alipay-new';
