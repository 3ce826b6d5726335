// The shopper's delivery addresses, the regions they name, and the identity data cross-border goods
// need. The caller is always the token's user.
import { areaList } from '@vant/area-data';
import { fieldText, toId } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Address, User } from './types';

export const MAX_ADDRESSES = 20;

// ---- regions ----------------------------------------------------------------------------------

export interface Region {
  provinceCode: string;
  cityCode: string;
  countyCode: string;
  province: string;
  city: string;
  county: string;
}

/** the province, city and county of a six-digit county code, or undefined when it is not one */
export function regionOf(countyCode: unknown): Region | undefined {
  const code = typeof countyCode === 'string' || typeof countyCode === 'number' ? String(countyCode) : '';
  if (!/^\d{6}$/.test(code)) return undefined;
  const county = areaList.county_list[code];
  const provinceCode = code.slice(0, 2) + '0000';
  const cityCode = code.slice(0, 4) + '00';
  const province = areaList.province_list[provinceCode];
  const city = areaList.city_list[cityCode];
  if (!county || !province || !city) return undefined;
  return { provinceCode, cityCode, countyCode: code, province, city, county };
}

let byNames: Map<string, string> | undefined;

/** the county code of a region given by its names (the seed writes names only) */
export function countyCodeOf(province: string, city: string, county: string): string | undefined {
  if (!byNames) {
    byNames = new Map();
    for (const [code, name] of Object.entries(areaList.county_list)) {
      const r = regionOf(code);
      if (r) byNames.set(`${r.province}|${r.city}|${name}`, code);
    }
  }
  return byNames.get(`${province}|${city}|${county}`);
}

/** the codes of an address, filled in from its names when it has none yet */
export function codesOf(a: Address): { provinceCode: string; cityCode: string; countyCode: string } {
  if (!a.countyCode) {
    const code = countyCodeOf(a.province, a.city, a.district);
    if (code) {
      a.countyCode = code;
      a.cityCode = code.slice(0, 4) + '00';
      a.provinceCode = code.slice(0, 2) + '0000';
    }
  }
  return { provinceCode: a.provinceCode ?? '', cityCode: a.cityCode ?? '', countyCode: a.countyCode ?? '' };
}

// ---- addresses --------------------------------------------------------------------------------

export const PHONE = /^1[3-9]\d{9}$/;
const NAME_MAX = 25;
const DETAILS_MAX = 120;

/** an address as the address and checkout screens read it */
export function addressRecord(a: Address): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    provinceName: a.province,
    cityName: a.city,
    countyName: a.district,
    details: a.detail,
    ...codesOf(a),
    isDefault: a.isDefault,
    realityName: a.realityName ?? '',
    idCard: a.idCard ?? '',
  };
}

/** the caller's addresses, the default first, then the newest */
export function ownAddresses(state: SandboxState, user: User): Address[] {
  return state.addresses
    .filter((a) => a.userId === user.id)
    .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id);
}

export function ownAddress(state: SandboxState, user: User, id: unknown): Address | undefined {
  const a = state.addresses.get(toId(id));
  return a && a.userId === user.id ? a : undefined;
}

interface AddressFields {
  name?: string;
  phone?: string;
  region?: Region;
  detail?: string;
}

/** reads the fields present in the body; `required` asks for all of them */
function readAddressFields(body: Record<string, unknown>, required: boolean): Result<AddressFields> {
  const out: AddressFields = {};
  if (required || body.name !== undefined) {
    const name = fieldText(body.name);
    if (!name) return refuse('请填写收货人姓名');
    if ([...name].length > NAME_MAX) return refuse(`收货人姓名不能超过${NAME_MAX}个字`);
    out.name = name;
  }
  if (required || body.phone !== undefined) {
    const phone = fieldText(body.phone);
    if (!PHONE.test(phone)) return refuse('请填写正确的手机号码');
    out.phone = phone;
  }
  if (required || body.countyCode !== undefined) {
    const region = regionOf(fieldText(body.countyCode));
    if (!region) return refuse('请选择正确的省市区');
    // codes sent beside the county's must be its own
    for (const key of ['provinceCode', 'cityCode'] as const) {
      const given = fieldText(body[key]);
      if (given && given !== region[key]) return refuse('省市区编码不一致');
    }
    out.region = region;
  }
  if (required || body.details !== undefined) {
    const detail = fieldText(body.details);
    if (!detail) return refuse('请填写详细地址');
    if ([...detail].length > DETAILS_MAX) return refuse(`详细地址不能超过${DETAILS_MAX}个字`);
    out.detail = detail;
  }
  return done(out);
}

function applyFields(a: Address, f: AddressFields): void {
  if (f.name !== undefined) a.name = f.name;
  if (f.phone !== undefined) a.phone = f.phone;
  if (f.region) {
    a.province = f.region.province;
    a.city = f.region.city;
    a.district = f.region.county;
    a.provinceCode = f.region.provinceCode;
    a.cityCode = f.region.cityCode;
    a.countyCode = f.region.countyCode;
  }
  if (f.detail !== undefined) a.detail = f.detail;
}

function makeDefault(state: SandboxState, user: User, a: Address): void {
  for (const other of state.addresses.filter((x) => x.userId === user.id)) other.isDefault = 0;
  a.isDefault = 1;
}

export function addAddress(state: SandboxState, user: User, body: Record<string, unknown>): Result<Address> {
  const fields = readAddressFields(body, true);
  if (!fields.ok) return fields;
  const mine = state.addresses.filter((a) => a.userId === user.id);
  if (mine.length >= MAX_ADDRESSES) return refuse(`最多只能保存${MAX_ADDRESSES}个收货地址`);
  const a = state.addresses.insert({
    userId: user.id,
    name: '',
    phone: '',
    province: '',
    city: '',
    district: '',
    detail: '',
    isDefault: 0,
  });
  applyFields(a, fields.value);
  // the first address is the default whatever was asked
  if (Number(body.isDefault) === 1 || mine.length === 0) makeDefault(state, user, a);
  return done(a);
}

/** a change of the fields sent; `isDefault` 1 makes it the default (the default cannot be unset) */
export function modifyAddress(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
): Result<Address> {
  const a = ownAddress(state, user, body.id);
  if (!a) return refuse('收货地址不存在');
  const fields = readAddressFields(body, false);
  if (!fields.ok) return fields;
  applyFields(a, fields.value);
  if (Number(body.isDefault) === 1) makeDefault(state, user, a);
  return done(a);
}

/** deletes an address; when it was the default, the newest of the others takes its place */
export function deleteAddress(state: SandboxState, user: User, id: unknown): Result<null> {
  const a = ownAddress(state, user, id);
  if (!a) return refuse('收货地址不存在');
  state.addresses.delete(a.id);
  if (a.isDefault === 1) {
    const next = ownAddresses(state, user)[0];
    if (next) next.isDefault = 1;
  }
  return done(null);
}

const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** an 18-character resident identity number whose check character is right */
export function validIdCard(no: string): boolean {
  if (!ID_CARD.test(no)) return false;
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0);
  return ID_CHECK[sum % 11] === no[17].toUpperCase();
}

const REAL_NAME = /^[\u4e00-\u9fa5·A-Za-z ]{2,30}$/;

/** the identity of the receiver, kept with the address for cross-border goods */
export function addIdentity(state: SandboxState, user: User, body: Record<string, unknown>): Result<Address> {
  const a = ownAddress(state, user, body.addressId);
  if (!a) return refuse('收货地址不存在');
  const name = fieldText(body.realityName);
  if (!REAL_NAME.test(name)) return refuse('请填写真实姓名');
  const no = fieldText(body.cardNumber).toUpperCase();
  if (!validIdCard(no)) return refuse('身份证号码有误，请核对后重新填写');
  a.realityName = name;
  a.idCard = no;
  return done(a);
}
