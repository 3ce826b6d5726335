// The referral side and the content of the store: favourites and life services as listed, share
// posters and share pictures, the team of invitees, the supplier and partner applications, feedback,
// and the texts the store maintains (settings, common problems, about us).
import { md5Hex } from '../protocol/digest';
import { pictureUrl } from '../seed/pictures';
import { base64Lines, qrPng } from '../seed/png';
import { fieldText, maskPhone, text, timeText, yuan } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Id, Sku, Spu, User } from './types';
import { isGiftCardGoods } from './wallet';
import { EnterpriseType, GoodsType, PayType } from '../../src/shared/codes';

/** a question of the common problems, answer as rich text */
export interface Question {
  name: string;
  answer: string;
}

export interface QuestionGroup {
  id: Id;
  name: string;
  typeList: Question[];
}

export interface AboutUs {
  companyProfile: string;
  officialMail: string;
  serviceTel: string;
}

export interface OpeningBank {
  id: Id;
  name: string;
  code: string;
}

export interface Feedback {
  id: Id;
  /** the account that sent it, 0 for a visitor */
  userId: Id;
  enterpriseId: Id | 0;
  description: string;
  img: string[];
  createdAt: number;
}

/** payout account of a supplier application */
export type PayoutAccount =
  | { payType: 3; alipayName: string; alipayAccount: string }
  | {
      payType: 4;
      accountType: 1 | 2;
      accountName: string;
      accountBank: string;
      bankName: string;
      accountNumber: string;
      bankProvinceCode: string;
      bankCityCode: string;
      bankCountyCode: string;
    };

export interface Application {
  id: Id;
  kind: 'supplier' | 'partner';
  /** the account filing it, 0 for a visitor */
  applicantId: Id;
  /** the enterprise created for review (suppliers), or the applicant's own */
  enterpriseId: Id;
  enterpriseName: string;
  enterpriseShortName: string;
  phone: string;
  email?: string;
  applyorPhone?: string;
  pictures?: { cardPositive: string; cardBack: string; businessLicense: string };
  payout?: PayoutAccount;
  recommenderId?: Id;
  /** 0 waiting for the operator's review */
  status: 0 | 1 | 2;
  createdAt: number;
}

export const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;
const ALIPAY_EMAIL = /^[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20}$/;
const AREA_CODE = /^\d{6}$/;
/** a picture the store holds: one uploaded here, or one of its generated pictures */
const OWN_PICTURE = /^\/api\/(__files|__img)\/[\w./-]+$/;

function isOnSale(spu: Spu | undefined): spu is Spu {
  return !!spu && spu.status === 1 && spu.reviewStatus === 1;
}

// ---- favourites and life services --------------------------------------------------------------

/** the user's favourites, newest first; goods since taken off the shelf stay, marked not effective */
export function favouriteRows(state: SandboxState, user: User): Record<string, unknown>[] {
  return state.collects
    .filter((c) => c.userId === user.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .flatMap((c) => {
      const sku = state.skus.get(c.skuId);
      const spu = state.spus.get(c.spuId);
      if (!sku || !spu) return [];
      return [
        {
          id: c.id,
          skuId: sku.id,
          spuId: spu.id,
          img: sku.img || spu.img,
          name: spu.name,
          price: yuan(sku.priceCents),
          isEffective: isOnSale(spu) ? 1 : 0,
          createTime: timeText(c.createdAt),
        },
      ];
    });
}

/** virtual goods on sale (recharges, card codes), as the life-services list shows them */
export function lifeServiceRows(state: SandboxState): Record<string, unknown>[] {
  return state.spus
    .filter((s) => s.goodsType === GoodsType.virtual && isOnSale(s) && !isGiftCardGoods(s))
    .map((spu) => {
      const sku = state.skusOf(spu.id)[0];
      return {
        id: spu.id,
        skuId: sku?.id ?? '',
        img: spu.img,
        name: spu.name,
        sellPrice: yuan(sku?.priceCents ?? 0),
        marketPrice: yuan(sku?.marketPriceCents ?? 0),
        serviceClass: spu.serviceClass ?? '',
      };
    });
}

// ---- posters and share pictures ----------------------------------------------------------------

/** where a scan of a share code leads: the app's page with the sharer's referral id */
export function shareLink(origin: string, path: string, query: Record<string, string>): string {
  const qs = new URLSearchParams({ ...query, isShare: 'true' }).toString();
  return `${origin}/${path}?${qs}`;
}

function unitOnSale(state: SandboxState, skuId: Id | undefined): Result<{ sku: Sku; spu: Spu }> {
  const sku = state.skus.get(skuId);
  const spu = sku ? state.spus.get(sku.spuId) : undefined;
  if (!sku || !isOnSale(spu)) return refuse('商品不存在或已下架');
  return { ok: true, value: { sku, spu } };
}

/** the QR code of a product's share link, as Base64 text of a PNG in lines */
export function goodsShareCode(
  state: SandboxState,
  user: User | null,
  skuId: Id | undefined,
  origin: string,
): Result<string> {
  const found = unitOnSale(state, skuId);
  if (!found.ok) return found;
  const link = shareLink(origin, 'pagesA/productDetails/productDetails', {
    ...(user ? { pid: user.loginId } : {}),
    skuId: String(found.value.sku.id),
  });
  return { ok: true, value: base64Lines(qrPng(link, 5)) };
}

/** what the poster shows: the unit's picture, name and prices, the sharing user's avatar and name */
export function posterRecord(
  state: SandboxState,
  user: User | null,
  skuId: Id | undefined,
): Result<Record<string, unknown>> {
  const found = unitOnSale(state, skuId);
  if (!found.ok) return found;
  const { sku, spu } = found.value;
  return {
    ok: true,
    value: {
      skuId: sku.id,
      spuId: spu.id,
      skuImage: sku.img || spu.img,
      spuName: spu.name,
      marketPrice: yuan(sku.marketPriceCents),
      sellPrice: yuan(sku.priceCents),
      avatar: user ? user.avatar || pictureUrl('avatar', user.id) : '',
      nickName: user?.fullName ?? '',
    },
  };
}

export const SHARE_PICTURE_PREFIX = '/api/__share/';

/** the address of a user's share picture (made on request from the user's referral id) */
export function sharePictureUrl(user: User, origin: string): string {
  return `${origin}${SHARE_PICTURE_PREFIX}${user.loginId}.png`;
}

/** the address the app is served from, as the request came in, for whole addresses and share links */
export function requestOrigin(req: { protocol: string; headers: Record<string, unknown> }): string {
  const host =
    typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host)
      ? req.headers.host
      : 'localhost';
  return `${req.protocol}://${host}`;
}

// ---- the team ----------------------------------------------------------------------------------

/** the people the user invited, newest first */
export function teamRows(state: SandboxState, user: User): Record<string, unknown>[] {
  return state.users
    .filter((u) => u.referrerId === user.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((u) => ({
      id: u.id,
      fullName: u.fullName,
      avatar: u.avatar || pictureUrl('avatar', u.id),
      phone: maskPhone(u.phone),
      createTime: timeText(u.createdAt),
    }));
}

// ---- applications ------------------------------------------------------------------------------

function picture(value: unknown): string {
  const url = fieldText(value);
  return OWN_PICTURE.test(url) ? url : '';
}

/** one field after another: the first that fails gives the message */
function firstFailure(checks: [boolean, string][]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}

/**
 * A supplier application, which a visitor may file: a new supplier enterprise with its master account,
 * which stays switched off until the operator has reviewed it. A phone that already has an account is
 * refused. Nobody has proved the phone is theirs, so the account takes it only when it is switched on
 * (`takeApplicationPhone`): until then its owner may register it. The password arrives as typed; it is
 * kept as the digest the app's login sends.
 */
export function applySupplier(
  state: SandboxState,
  applicant: User | null,
  body: Record<string, unknown>,
): Result<Application> {
  const f = (k: string) => fieldText(body[k]);
  const payType = Number(f('payType'));
  const accountNumber = f('accountNumber').replace(/\s+/g, '');
  const county = f('bankCountyCode');
  const pictures = {
    cardPositive: picture(body.cardPositive),
    cardBack: picture(body.cardBack),
    businessLicense: picture(body.businessLicense),
  };
  const failure = firstFailure([
    [!!pictures.cardPositive, '请上传身份证人像面'],
    [!!pictures.cardBack, '请上传身份证国徽面'],
    [!!pictures.businessLicense, '请上传营业执照'],
    [MOBILE.test(f('applyorPhone')), '法人联系电话格式不正确'],
    [payType === PayType.alipay || payType === PayType.card, '请选择账户类别'],
    ...(payType === PayType.alipay
      ? ([
          [!!f('alipayName') && f('alipayName').length <= 30, '请输入真实姓名'],
          [MOBILE.test(f('alipayAccount')) || ALIPAY_EMAIL.test(f('alipayAccount')), '支付宝账号格式不正确'],
        ] as [boolean, string][])
      : payType === PayType.card
        ? ([
            [f('accountType') === '1' || f('accountType') === '2', '请选择账户类型'],
            [!!f('accountName'), '请输入开户名称'],
            [state.openingBanks.some((b) => b.name === f('accountBank')), '请选择开户银行'],
            [!!f('bankName'), '请输入开户行全称'],
            [/^[1-9](\d{15}|\d{18})$/.test(accountNumber), '银行卡号不正确'],
            [
              AREA_CODE.test(county) &&
                f('bankProvinceCode') === county.slice(0, 2) + '0000' &&
                f('bankCityCode') === county.slice(0, 4) + '00',
              '请选择开户行省市区',
            ],
          ] as [boolean, string][])
        : []),
    [EMAIL.test(f('email')), '邮箱格式不正确'],
    [!!f('enterpriseName') && f('enterpriseName').length <= 60, '请输入公司名称'],
    [!!f('enterpriseShortName') && f('enterpriseShortName').length <= 30, '请输入公司简称'],
    [MOBILE.test(f('phone')), '手机号码格式不正确'],
    [!!text(body.loginSecret).trim() && text(body.loginSecret).length <= 64, '请输入登录密码'],
  ]);
  if (failure) return refuse(failure);
  const phone = f('phone');
  if (state.userByPhone(phone)) return refuse('该手机号已注册');
  if (state.enterprises.find((e) => e.type === EnterpriseType.supplier && e.name === f('enterpriseName'))) {
    return refuse('该公司已入驻');
  }

  const ent = state.enterprises.insert({
    type: 1,
    name: f('enterpriseName'),
    shortName: f('enterpriseShortName'),
    overdraftCents: 0,
  });
  const account = state.users.insert({
    loginId: '',
    phone: '',
    passwordMd5: md5Hex(text(body.loginSecret).trim()),
    payPasswordMd5: '',
    fullName: f('enterpriseShortName'),
    avatar: '',
    enterpriseId: ent.id,
    enterpriseType: 1,
    isMasterAccount: 1,
    partnerLevelId: '',
    authStatus: 2,
    // switched on by the operator once the application has been reviewed
    status: 0,
    integral: 0,
    createdAt: state.now(),
  });
  account.loginId = String(80000000 + account.id);
  account.avatar = pictureUrl('avatar', account.id);
  ent.ownerId = account.id;

  const payout: PayoutAccount =
    payType === PayType.alipay
      ? { payType: 3, alipayName: f('alipayName'), alipayAccount: f('alipayAccount') }
      : {
          payType: 4,
          accountType: f('accountType') === '1' ? 1 : 2,
          accountName: f('accountName'),
          accountBank: f('accountBank'),
          bankName: f('bankName'),
          accountNumber,
          bankProvinceCode: f('bankProvinceCode'),
          bankCityCode: f('bankCityCode'),
          bankCountyCode: county,
        };
  const application = state.applications.insert({
    kind: 'supplier',
    applicantId: applicant?.id ?? 0,
    enterpriseId: ent.id,
    enterpriseName: ent.name,
    enterpriseShortName: ent.shortName,
    phone,
    email: f('email'),
    applyorPhone: f('applyorPhone'),
    pictures,
    payout,
    status: 0,
    createdAt: state.now(),
  });
  return { ok: true, value: application };
}

/** the waiting supplier application whose master account this is, if any */
function waitingApplication(state: SandboxState, u: User): Application | undefined {
  if (u.phone || !u.isMasterAccount || u.enterpriseType !== EnterpriseType.supplier) return undefined;
  return state.applications.find(
    (a) => a.kind === 'supplier' && a.status === 0 && a.enterpriseId === u.enterpriseId,
  );
}

/** the phone an account will take once switched on: that of its waiting application, else its own */
export function applicationPhone(state: SandboxState, u: User): string {
  return u.phone || (waitingApplication(state, u)?.phone ?? '');
}

/**
 * The master account of a waiting supplier application is being switched on: it takes the phone the
 * application named, unless the phone's owner has registered it meanwhile.
 */
export function takeApplicationPhone(state: SandboxState, u: User): Result<null> {
  const application = waitingApplication(state, u);
  if (!application) return done(null);
  if (state.userByPhone(application.phone)) return refuse('该申请的手机号已被其他账号注册，无法启用');
  u.phone = application.phone;
  application.status = 1;
  return done(null);
}

/**
 * A partner application. A logged-in applicant applies for their own account, whatever phone the body
 * names; a visitor names a phone that has no account yet. The recommender must be a known account.
 */
export function applyPartner(
  state: SandboxState,
  applicant: User | null,
  body: Record<string, unknown>,
): Result<Application> {
  const f = (k: string) => fieldText(body[k]);
  const phone = applicant ? applicant.phone : f('phone');
  const failure = firstFailure([
    [!!f('enterpriseName') && f('enterpriseName').length <= 60, '公司名称不能为空'],
    [!!f('enterpriseShortName') && f('enterpriseShortName').length <= 30, '公司简称不能为空'],
    [!!text(body.loginSecret).trim() && text(body.loginSecret).length <= 64, '请输入登录密码'],
    [MOBILE.test(f('recommendPhone')), '请填写正确的推荐人手机号'],
    [MOBILE.test(phone), applicant ? '请先绑定手机号' : '手机号码格式不正确'],
  ]);
  if (failure) return refuse(failure);
  const recommender = state.userByPhone(f('recommendPhone'));
  if (!recommender || recommender.status !== 1) return refuse('推荐人不存在');
  if (applicant && recommender.id === applicant.id) return refuse('推荐人不能是自己');
  if (!applicant && state.userByPhone(phone)) return refuse('该手机号已注册，请登录后申请');
  if (
    applicant &&
    (applicant.enterpriseType === EnterpriseType.supplier ||
      applicant.enterpriseType === EnterpriseType.partner)
  ) {
    return refuse('您已是企业用户');
  }
  // a visitor's application names a phone nobody proved: it never stands in the way of its owner's
  const pending = state.applications.find(
    (a) =>
      a.kind === 'partner' &&
      a.status === 0 &&
      a.phone === phone &&
      a.applicantId === (applicant ? applicant.id : 0),
  );
  if (pending) return refuse('您的申请正在审核中，请耐心等待');
  const application = state.applications.insert({
    kind: 'partner',
    applicantId: applicant?.id ?? 0,
    enterpriseId: applicant?.enterpriseId ?? 0,
    enterpriseName: f('enterpriseName'),
    enterpriseShortName: f('enterpriseShortName'),
    phone,
    recommenderId: recommender.id,
    status: 0,
    createdAt: state.now(),
  });
  return { ok: true, value: application };
}

// ---- feedback ----------------------------------------------------------------------------------

/** feedback, attributed to the caller's account (never to what the body names) */
export function addFeedback(
  state: SandboxState,
  user: User | null,
  body: Record<string, unknown>,
): Result<Feedback> {
  const description = fieldText(body.description);
  const img = fieldText(body.img)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const failure = firstFailure([
    [!!description, '反馈意见不能为空'],
    [[...description].length <= 500, '反馈意见不能超过500字'],
    [img.length > 0, '提供的截图或照片不能为空'],
    [img.length <= 3, '最多3张照片'],
    [img.every((u) => OWN_PICTURE.test(u)), '图片地址无效'],
  ]);
  if (failure) return refuse(failure);
  const feedback = state.feedbacks.insert({
    userId: user?.id ?? 0,
    enterpriseId: user?.enterpriseId ?? 0,
    description,
    img,
    createdAt: state.now(),
  });
  return { ok: true, value: feedback };
}

// ---- texts -------------------------------------------------------------------------------------

export function settingText(state: SandboxState, code: string): Result<Record<string, unknown>> {
  const value = state.settings.get(code);
  if (value === undefined) return refuse('该配置不存在');
  return { ok: true, value: { code, value } };
}
