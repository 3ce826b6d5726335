// The home screen's content: banners, notices, zone activities, today's picks, the newcomer gifts and
// receiving one, and the app version on offer.
import { randomInt } from 'node:crypto';
import { CLIENT_VERSION as INSTALLED_VERSION } from '../../src/utils/header';
import { timeText, yuan } from './format';
import { runTime } from './clock';
import { goodsCard, isOnSale } from './goods';
import { refuse, type Result } from './result';
import { issueCard } from './wallet';
import type { SandboxState } from './state';
import type { Banner, CouponSetting, Id, User } from './types';
import { EnterpriseType } from '../../src/shared/codes';

const DAY = 86_400_000;

/** banners shown (status 1, unless the query names another status), by position and their order there */
export function bannerRows(state: SandboxState, model: Record<string, unknown>): Record<string, unknown>[] {
  const wanted = model.status === undefined || model.status === '' ? undefined : Number(model.status);
  return state.banners
    .filter((b) => wanted === undefined || b.status === wanted)
    .sort((a, b) => a.position - b.position || a.sort - b.sort || a.id - b.id)
    .map((b) => bannerRecord(state, b));
}

function bannerRecord(state: SandboxState, b: Banner): Record<string, unknown> {
  const sku = state.skus.get(b.commoditySkuId);
  return {
    id: b.id,
    title: b.title,
    img: b.img,
    position: b.position,
    type: b.type,
    url: b.url,
    status: b.status,
    sort: b.sort,
    commoditySkuId: sku?.id ?? '',
    commoditySpuId: sku?.spuId ?? b.spuId ?? '',
  };
}

export function noticeRows(state: SandboxState): Record<string, unknown>[] {
  return state.notices
    .all()
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((n) => ({ id: n.id, title: n.title, content: n.content, createTime: timeText(n.createdAt) }));
}

export function zoneRows(state: SandboxState): Record<string, unknown>[] {
  return state.zones.all().map((z) => ({ id: z.id, name: z.name, img: z.img }));
}

/** today's picks still on sale, in the store's order */
export function todayPickRows(state: SandboxState): Record<string, unknown>[] {
  return state.todayPicks
    .map((id) => state.spus.get(id))
    .filter(isOnSale)
    .map((spu) => goodsCard(state, spu));
}

/** user types as "1,2"; anything that is not a list of small numbers reads as none */
export function readUserTypes(text: string): number[] | undefined {
  if (!/^\s*\d{1,2}(\s*,\s*\d{1,2})*\s*$/.test(text)) return undefined;
  return text.split(',').map((t) => Number(t.trim()));
}

function isNewcomerGift(s: CouponSetting): boolean {
  return s.userTypes.length > 0;
}

/** newcomer gifts are for individual shoppers whose account is younger than this (a setting) */
export const NEWCOMER_AGE = 7 * DAY;

/** a consumer account younger than `age`: the operator, suppliers, partners and older shoppers are not newcomers */
export function isNewcomer(state: SandboxState, user: User, now: number, age = NEWCOMER_AGE): boolean {
  return user.enterpriseType === EnterpriseType.consumer && now - runTime(state, user.createdAt) < age;
}

/**
 * The newcomer gifts offered to any of the user types, each telling whether this user has taken it;
 * none for a user who is not a newcomer.
 */
export function newcomerGifts(
  state: SandboxState,
  user: User,
  types: number[],
  now: number,
  age = NEWCOMER_AGE,
): Record<string, unknown>[] {
  if (!isNewcomer(state, user, now, age)) return [];
  return state.couponSettings
    .filter((s) => isNewcomerGift(s) && s.userTypes.some((t) => types.includes(t)))
    .map((s) => ({
      id: s.id,
      name: s.name,
      couponType: s.couponType,
      useScope: s.useScope,
      parValue: yuan(s.parValueCents),
      threshold: yuan(s.thresholdCents),
      validDays: s.validDays,
      isReceive: s.receivedBy.includes(user.id) ? 1 : 0,
    }));
}

function digits(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(randomInt(10));
  return out;
}

/** takes a newcomer gift: a coupon, or for a gift card a card bound to the user; once per phone */
export function receiveGift(
  state: SandboxState,
  user: User,
  settingId: Id | undefined,
  now: number,
  age = NEWCOMER_AGE,
): Result<null> {
  const s = state.couponSettings.get(settingId);
  if (!s || !isNewcomerGift(s)) return refuse('优惠券不存在');
  if (!isNewcomer(state, user, now, age))
    return refuse(`新人礼仅限注册${Math.round(age / DAY)}天内的个人用户领取`);
  // an account made up through a social login takes its gifts once it has a phone of its own, so one
  // phone number takes them once
  if (user.authStatus !== 2) return refuse('请先绑定手机号后领取新人礼');
  if (s.receivedBy.includes(user.id)) return refuse('您已领取过该优惠券');
  // a gift goes once to a phone number, not to each account it is registered to after a cancellation
  const taken = `${s.id}:${user.phone}`;
  if (
    state.newcomerGiftPhones.has(taken) ||
    s.receivedBy.some((id) => state.users.get(id)?.phone === user.phone)
  )
    return refuse('该手机号已领取过新人礼');
  s.receivedBy.push(user.id);
  state.newcomerGiftPhones.add(taken);
  if (s.couponType === 1) {
    issueCard(
      state,
      {
        userId: user.id,
        cardNo: '6288' + digits(12),
        password: `${digits(4)}-${digits(4)}-${digits(4)}`,
        name: s.name,
        faceValueCents: s.parValueCents,
        validTo: now + s.validDays * DAY,
      },
      `新人礼品卡 ${s.name}`,
      now,
    );
  } else {
    state.coupons.insert({
      userId: user.id,
      settingId: s.id,
      name: s.name,
      couponType: s.couponType,
      useScope: s.useScope,
      parValueCents: s.parValueCents,
      thresholdCents: s.thresholdCents,
      status: 0,
      validFrom: now,
      validTo: now + s.validDays * DAY,
    });
  }
  return { ok: true, value: null };
}

// ---- the app version on offer ----------------------------------------------------------------

export interface VersionOffer {
  versionNo: string;
  versionMsg: string;
}

/**
 * What the sandbox offers unless told otherwise: the version the app has installed, so that a
 * newcomer's first screen is not covered by the new-version prompt. SANDBOX_APP_VERSION (or
 * POST /__sandbox/version while running) offers another, and the prompt shows.
 */
function defaultOffer(): VersionOffer {
  return {
    versionNo: process.env.SANDBOX_APP_VERSION || INSTALLED_VERSION,
    versionMsg:
      '<p><strong>栎集 新版本更新内容：</strong></p>' +
      '<p>1. 首页新增新人好礼专区，领券更方便；</p>' +
      '<p>2. 商品列表加载更快，浏览更流畅；</p>' +
      '<p>3. 修复已知问题，提升稳定性。</p>',
  };
}

export function versionOffer(state: SandboxState): VersionOffer {
  return (state.versionOffer ??= defaultOffer());
}

export function setVersionOffer(state: SandboxState, versionNo: string): VersionOffer {
  const offer = { ...versionOffer(state), versionNo };
  state.versionOffer = offer;
  return offer;
}

export const PACKAGE_PREFIX = '/__sandbox/app/';
/** the test package's size: large enough for a download to show its progress */
export const PACKAGE_BYTES = 512 * 1024;

/** the name of the package file of a version */
export function packageName(versionNo: string): string {
  return `liji-${versionNo.replace(/[^0-9A-Za-z.]/g, '')}.apk`;
}

/** a package's content: deterministic filler after a short header, never anything that runs */
export function packageBytes(versionNo: string): Buffer {
  const buf = Buffer.alloc(PACKAGE_BYTES);
  const head = Buffer.from(`LIJI-SANDBOX-PACKAGE ${versionNo}\n`, 'utf8');
  head.copy(buf);
  for (let i = head.length; i < buf.length; i++) buf[i] = (i * 31 + 7) & 0xff;
  return buf;
}
