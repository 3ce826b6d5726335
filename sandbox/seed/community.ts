// The community and content side of the demo store: the texts the store maintains, the banks a
// supplier may name, the main consumer's favourites and the people it invited, and an announcement
// whose text carries the characters a route value must keep.
import { md5Hex } from '../protocol/digest';
import type { SandboxState } from '../domain/state';
import type { User } from '../domain/types';
import { SEED_PASSWORD_OF_TEAM } from './accounts';
import { pictureUrl } from './pictures';
import { Prng } from './prng';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The agreement, the advert page and the about-us record all read this number, so a change here
 * reaches each of them.
 */
const SERVICE_TEL = '400-820-6688';
const OFFICIAL_MAIL = 'service@liji-mall.cn';

/**
 * The template is filled in once, when the module loads. It is stored under the key
 * RECHARGE_AGREEMENT, so look it up by that key and not by the constant's name.
 */
const USER_AGREEMENT = `<h3>栎集用户服务协议</h3>
<p>欢迎您使用栎集商城（以下简称“本平台”）。在注册和使用本平台服务前，请您仔细阅读本协议的全部内容，<strong>特别是以加粗形式提示您注意的条款</strong>。</p>
<h4>一、协议的范围</h4>
<p>1.1 本协议是您与岚拓栎集电子商务有限公司之间关于使用本平台服务所订立的协议。</p>
<p>1.2 本平台的各项服务规则、公告均为本协议不可分割的组成部分。</p>
<h4>二、账户注册与使用</h4>
<ol>
<li>您应提供真实、准确的手机号码完成注册，并妥善保管登录密码与支付密码。</li>
<li>因您保管不善导致账户被他人使用的，由您自行承担相应后果。</li>
<li>您不得将账户出借、转让或用于任何违法活动。</li>
</ol>
<h4>三、商品与交易</h4>
<p>3.1 商品价格、库存以您下单时页面显示为准；跨境商品需按海关要求提供与收货人一致的身份证信息。</p>
<p>3.2 充值类、卡券类虚拟商品一经发放，非质量问题不支持退换。</p>
<h4>四、余额、礼品卡与优惠券</h4>
<p>账户余额可用于购物与提现，提现将按平台公布的费率收取手续费；礼品卡与优惠券不可兑换现金。</p>
<h4>五、联系我们</h4>
<p>如您对本协议有任何疑问，请致电客服 ${SERVICE_TEL} 或发送邮件至 <a href="mailto:${OFFICIAL_MAIL}">${OFFICIAL_MAIL}</a>。</p>`;

const PRIVACY_POLICY = `<h3>栎集用户隐私政策</h3>
<p>本政策适用于栎集商城 App 及其提供的全部服务。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li><strong>账户信息</strong>：手机号码、昵称、头像，用于注册登录与身份识别；</li>
<li><strong>交易信息</strong>：收货地址、订单与支付记录，用于完成配送与售后；</li>
<li><strong>设备信息</strong>：操作系统版本、应用版本，用于保障服务安全与版本更新。</li>
</ul>
<h4>二、权限的使用</h4>
<p>相机与相册权限仅在您上传头像、证件照片、售后凭证或意见反馈截图时使用；您可随时在系统设置中关闭。</p>
<h4>三、信息的共享</h4>
<p>除完成支付、配送所必需外，我们不会向第三方提供您的个人信息。浏览足迹仅保存在您的手机上。</p>
<h4>四、您的权利</h4>
<p>您可以在“设置”中查询、更正个人信息，或申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>
<p>更新日期：2025年3月1日</p>`;

/**
 * pictureUrl runs here at import time with a fixed number, 901, unlike the avatars below, whose
 * number is the row's id.
 */
const STORE_SETTLED = `<h3>商家入驻</h3>
<p>栎集面向优质品牌方、源头工厂与产地供应商开放入驻，平台提供选品、流量、结算一站式支持。</p>
<ul>
<li><strong>入驻条件</strong>：具备合法有效的营业执照，商品有正规质检报告；</li>
<li><strong>所需资料</strong>：法人身份证正反面、营业执照、对公账户或经营者个人银行卡；</li>
<li><strong>审核周期</strong>：资料齐全后 3 个工作日内完成审核，结果以短信通知。</li>
</ul>
<p><img src="${pictureUrl('banner', 901)}" alt="商家入驻"></p>
<p>结算周期：订单确认收货后 T+7 结算至提现账户。</p>`;

const MARKET_COOPERATION = `<h3>营销合作</h3>
<p>成为栎集合作商，即可获得专属采购价、授信额度与团队推荐收益。</p>
<ol>
<li>提交公司信息与推荐人手机号；</li>
<li>平台审核通过后开通合作商账号；</li>
<li>在控制台查看销售统计、交易流水与团队数据。</li>
</ol>
<p>推荐人须为栎集已注册用户，审核结果将通过短信告知。</p>`;

const ADVERT_COOPERATION = `<h3>广告合作</h3>
<p>首页轮播、今日爆品、专区活动等多种广告位开放合作，支持按天或按曝光计费。</p>
<p>合作热线：<strong>${SERVICE_TEL}</strong>（工作日 9:00-18:00）</p>
<p>商务邮箱：<a href="mailto:ad@liji-mall.cn">ad@liji-mall.cn</a></p>`;

const ABOUT = `<p>栎集商城是岚拓栎集电子商务有限公司运营的供应链电商平台，成立于2019年，总部位于杭州。</p>
<p>我们连接 <strong>300+</strong> 产地供应商与品牌方，为消费者与合作商提供生鲜农产、数码家电、服饰美妆与生活服务等品类的正品好物。</p>
<p>使命：让好物更近一步。</p>`;

/**
 * Each entry is a group name followed by its pairs of question and answer. Group ids come from the
 * position in this list, so inserting or moving a group renumbers those after it.
 */
const QUESTIONS: [string, [string, string][]][] = [
  [
    '常见问题',
    [
      ['如何修改登录密码？', '<p>在登录页点击“忘记密码？”，通过手机验证码即可重新设置登录密码。</p>'],
      ['忘记支付密码怎么办？', '<p>进入“我的账户 - 交易密码”，使用绑定手机接收验证码后即可重置。</p>'],
      ['礼品卡可以提现吗？', '<p>礼品卡<strong>不可提现</strong>，可在下单时抵扣商品金额。</p>'],
    ],
  ],
  [
    '订单问题',
    [
      ['下单后多久发货？', '<p>普通商品付款后 48 小时内发货；预售与跨境商品以商品页说明为准。</p>'],
      ['如何取消订单？', '<p>待付款订单可直接取消；已付款未发货的订单请申请退款。</p>'],
      ['订单超时未支付会怎样？', ''],
    ],
  ],
  [
    '物流问题',
    [
      ['如何查看物流？', '<p>在“我的订单”中点击“查看物流”，可查看每个包裹的运输轨迹。</p>'],
      ['一个订单为什么分多个包裹？', '<p>不同仓库发货的商品会分开寄送，每个包裹都有独立的运单号。</p>'],
    ],
  ],
  [
    '售后问题',
    [
      [
        '如何申请退货退款？',
        '<ol><li>进入订单详情，点击“申请售后”；</li><li>选择售后类型与原因并上传凭证；</li><li>审核通过后按页面提示寄回商品。</li></ol>',
      ],
      ['退款多久到账？', '<p>余额支付即时退回；银行卡与第三方支付 1-7 个工作日原路退回。</p>'],
    ],
  ],
  [
    '账号问题',
    [
      ['如何绑定手机号？', '<p>微信登录后按提示输入手机号与验证码即可完成绑定。</p>'],
      ['如何注销账号？', '<p>在“设置 - 注销账号”中提交申请，注销后账户信息将无法恢复，请谨慎操作。</p>'],
    ],
  ],
];

/**
 * Pairs of name and code. The id is the position plus one, so new banks belong at the end if the
 * existing ids are to stay the same.
 */
const BANKS: [string, string][] = [
  ['中国工商银行', 'ICBC'],
  ['中国农业银行', 'ABC'],
  ['中国银行', 'BOC'],
  ['中国建设银行', 'CCB'],
  ['交通银行', 'BOCOM'],
  ['招商银行', 'CMB'],
  ['中国邮政储蓄银行', 'PSBC'],
  ['中信银行', 'CITIC'],
  ['浦发银行', 'SPDB'],
  ['兴业银行', 'CIB'],
  ['民生银行', 'CMBC'],
  ['平安银行', 'PAB'],
  ['杭州银行', 'HZB'],
];

/** invitees beyond the eight the accounts seed gives the main consumer, one of them without a name */
const MORE_INVITEES = [
  '赵雅琪',
  '孙明轩',
  '周佳怡',
  '徐子墨',
  '朱欣然',
  '胡一帆',
  '郭晓雯',
  '何宇航',
  '高思远',
  '林书瑶',
  '罗嘉诚',
  '梁梦洁',
  '宋天佑',
  '',
  '唐若曦',
];

/**
 * Products and the consumer must be seeded first: favourites are looked up among the products, and
 * both favourites and invitees carry the consumer's id. Times are counted from the epoch passed
 * in, not from the running clock, so the same epoch gives the same dates.
 */
export function seedCommunity(state: SandboxState, consumer: User, epoch: number): void {
  // a generator of its own, so that the rest of the seed draws the same numbers as before
  const rng = new Prng(8031);

  state.settings.set('RECHARGE_AGREEMENT', USER_AGREEMENT);
  state.settings.set('REGISTER_PRIVATE_AGREEMENT', PRIVACY_POLICY);
  state.settings.set('STORE_SETTLED', STORE_SETTLED);
  state.settings.set('MARKET_COOPERATION', MARKET_COOPERATION);
  state.settings.set('ADVERT_COOPERATION', ADVERT_COOPERATION);
  // The list is assigned whole and replaces whatever was there. Ids start at 1, and each pair
  // becomes an object with name and answer.
  state.questionGroups = QUESTIONS.map(([name, list], i) => ({
    id: i + 1,
    name,
    typeList: list.map(([q, answer]) => ({ name: q, answer })),
  }));
  state.aboutUs = { companyProfile: ABOUT, officialMail: OFFICIAL_MAIL, serviceTel: SERVICE_TEL };
  // Ids follow the list's order: the first bank gets 1 and the thirteenth 13.
  state.openingBanks = BANKS.map(([name, code], i) => ({ id: i + 1, name, code }));

  // favourites: goods on sale, a virtual one, and the product since taken off the shelf
  const physical = state.spus.filter((s) => s.goodsType === 0);
  // Both conditions matter: status 0 alone would also let in products whose reviewStatus is not 1.
  const offShelf = physical.filter((s) => s.status === 0 && s.reviewStatus === 1);
  const onSale = physical.filter((s) => s.status === 1 && s.reviewStatus === 1);
  // These must equal shortName exactly. A name that matches no product on sale is dropped without
  // an error, and one shared by two products brings in both.
  const kept = ['脐橙', '山核桃', '鲜花饼', '大红袍', '精华液'];
  // The filter keeps the order of the products, not of the names above. The product off the shelf
  // goes last, and slice adds nothing when there is none.
  const picks = [...onSale.filter((s) => kept.includes(s.shortName)), ...offShelf.slice(0, 1)];
  picks.forEach((spu, i) => {
    // A favourite points at a unit as well as a product, so a product without units is passed
    // over. Its index is still used up, which leaves a gap of a day in the dates.
    const sku = state.skusOf(spu.id)[0];
    if (!sku) return;
    // The first pick is dated one day before the epoch, the second two days, so the last in the
    // list is the oldest.
    state.collects.insert({
      userId: consumer.id,
      skuId: sku.id,
      spuId: spu.id,
      createdAt: epoch - (i + 1) * DAY,
    });
  });

  // Enterprise and user refer to each other. The enterprise goes in first because the user row
  // needs its id, and the owner is filled in once the user has an id too.
  MORE_INVITEES.forEach((name, i) => {
    const ent = state.enterprises.insert({
      type: 3,
      name: name || '栎集用户',
      shortName: name,
      overdraftCents: 0,
    });
    // The number's last four digits run from 0100 to 0114, which keeps the fifteen phones
    // distinct. Dates step back a day per invitee, with up to 20 hours more: the first is 2 days
    // and some hours old, the next at least 3 days, so the list runs from newest to oldest.
    const u = state.users.insert({
      loginId: '',
      phone: `1390000${String(100 + i).padStart(4, '0')}`,
      passwordMd5: md5Hex(SEED_PASSWORD_OF_TEAM),
      payPasswordMd5: '',
      fullName: name,
      avatar: '',
      enterpriseId: ent.id,
      enterpriseType: 3,
      isMasterAccount: 0,
      partnerLevelId: 1,
      authStatus: 2,
      status: 1,
      integral: 0,
      referrerId: consumer.id,
      createdAt: epoch - (i + 2) * DAY - rng.int(0, 20) * 3600_000,
    });
    // The login id is built from the row's id, so it can only be set after the insert: user 25
    // gets 80000025.
    u.loginId = String(80000000 + u.id);
    u.avatar = name ? pictureUrl('avatar', u.id) : '';
    ent.ownerId = u.id;
  });

  // In a route, a bare & would split the query, # would cut it short, and a % not followed by two
  // hex digits makes decodeURIComponent throw. The title has all three, so it survives only if it
  // is encoded on the way. The entities in the content must likewise stay as written.
  state.notices.insert({
    title: '会员日：满100减10% & 指定商品第2件半价 #限时#',
    content:
      '<p>3月8日会员日，全场<strong>满100减10%</strong>（最高减50元）；A&amp;B 系列 1+1 组合第2件半价。</p>' +
      '<ul><li>活动时间：3月8日 00:00-23:59</li><li>优惠券与礼品卡可叠加使用</li></ul>' +
      `<p><img src="${pictureUrl('notice', 1)}" alt="会员日"></p>` +
      '<p>详情咨询 <a href="https://liji-mall.cn/help?id=8&amp;from=notice">帮助中心</a>。</p>',
    createdAt: epoch + 3600_000,
  });
}
