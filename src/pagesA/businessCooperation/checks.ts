// The rules of the two settlement applications: the field patterns, the supplier form's checks in
// their order, the bank number and region codes, and the payloads the back end reads.
import type { PartnerApplication, SupplierApplication } from '../../api/contentRecords';
import { PayType } from '../../shared/codes';
import type { FieldProblem } from '../../components/fieldProblem';
import { regionCodes } from '../../shared/region';

/** "1", then 3 to 9, then nine digits */
export const MOBILE = /^1[3-9]\d{9}$/;
/** a mobile number, or an e-mail-like text whose domain has a dot */
export const ALIPAY_ACCOUNT = /^(1[3-9]\d{9}|[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/;
export const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

/** a text field holds something the user typed: not empty, and not its placeholder text */
export function filled(value: string, placeholder: string): boolean {
  return value !== '' && value !== placeholder;
}

/** the bank number as sent: all white space taken out */
export function bankDigits(text: string): string {
  return text.replace(/\s+/g, '');
}

/** the longest bank number the field takes, not counting the spaces it may be typed in groups with */
export const BANK_NUMBER_MAX = 19;

/** the bank number field's text: cut after its 19th character that is not white space */
export function limitBankNumber(text: string): string {
  let kept = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\s/.test(text[i])) continue;
    if (++kept > BANK_NUMBER_MAX) return text.slice(0, i);
  }
  return text;
}

export const ALIPAY = '0';
export const BANK_CARD = '1';

export const SUPPLIER_PLACEHOLDERS = {
  legalPersonPhone: '请输入法人联系电话',
  inputName: '请输入真实姓名',
  inputAlipay: '请输入支付宝账号',
  accountName: '请输入开户名称',
  accountNumber: '请输入银行账户',
  inputAddress: '请选择省市区',
  bankName: '请输入开户行全称',
  email: '请输入联系邮箱',
  corporateName: '请输入公司名称',
  companyAbbreviation: '请输入公司简称',
  inputPhone: '请输入手机号码',
  loginPwd: '请输入登录密码',
} as const;

export interface SupplierForm {
  slots: [string[], string[], string[]];
  legalPersonPhone: string;
  /** "0" Alipay, "1" bank card */
  typeIndex: string;
  /** "1" corporate account, "2" the operator's own card */
  bankType: string;
  inputName: string;
  inputAlipay: string;
  accountName: string;
  accountNumber: string;
  accountBank: string;
  /** the chosen area code, "" before a choice */
  defaultValue: string;
  inputAddress: string;
  bankName: string;
  email: string;
  corporateName: string;
  companyAbbreviation: string;
  inputPhone: string;
  loginPwd: string;
}

/** a check, its message, the field it is about and the payout kind it is for */
type Check = [
  passes: (f: SupplierForm) => boolean,
  message: string,
  field: keyof SupplierForm,
  when?: 'alipay' | 'bank',
];
const P = SUPPLIER_PLACEHOLDERS;

/** the supplier form's checks in the order they run; the first failing one is shown */
export const SUPPLIER_CHECKS: readonly Check[] = [
  [(f) => !!f.slots[0][0], '请正确上传身份证正面图片', 'slots'],
  [(f) => !!f.slots[1][0], '请正确上传身份证反面图片', 'slots'],
  [(f) => !!f.slots[2][0], '请正确上传营业执照图片', 'slots'],
  [
    (f) => filled(f.legalPersonPhone, P.legalPersonPhone) && MOBILE.test(f.legalPersonPhone),
    '请正确输入法人联系电话',
    'legalPersonPhone',
  ],
  [(f) => filled(f.inputName, P.inputName), '请输入真实姓名', 'inputName', 'alipay'],
  [
    (f) => filled(f.inputAlipay, P.inputAlipay) && ALIPAY_ACCOUNT.test(f.inputAlipay),
    '请输入支付宝账号',
    'inputAlipay',
    'alipay',
  ],
  [(f) => filled(f.accountName, P.accountName), '请输入开户名称', 'accountName', 'bank'],
  [(f) => f.accountBank !== '', '请选择开户银行', 'accountBank', 'bank'],
  [(f) => f.defaultValue !== '', '请选择开户行省市区', 'defaultValue', 'bank'],
  [(f) => filled(f.bankName, P.bankName), '请输入开户行全称', 'bankName', 'bank'],
  [(f) => filled(f.accountNumber, P.accountNumber), '请输入银行账户', 'accountNumber', 'bank'],
  [(f) => /^\d+$/.test(bankDigits(f.accountNumber)), '银行卡号必须全为数字', 'accountNumber', 'bank'],
  [
    (f) => /^\d{16,19}$/.test(bankDigits(f.accountNumber)),
    '银行卡号长度必须在16到19之间',
    'accountNumber',
    'bank',
  ],
  [
    (f) => /^[1-9](\d{15}|\d{18})$/.test(bankDigits(f.accountNumber)),
    '银行卡号不存在',
    'accountNumber',
    'bank',
  ],
  [(f) => filled(f.email, P.email), '请输入联系邮箱', 'email'],
  [(f) => EMAIL.test(f.email), '请输入正确的邮箱格式', 'email'],
  [(f) => filled(f.corporateName, P.corporateName), '请输入公司名称', 'corporateName'],
  [(f) => filled(f.companyAbbreviation, P.companyAbbreviation), '请输入公司简称', 'companyAbbreviation'],
  [(f) => MOBILE.test(f.inputPhone), '请输入手机号码', 'inputPhone'],
  [(f) => filled(f.loginPwd, P.loginPwd), '请输入登录密码', 'loginPwd'],
];

/** the first check that fails for this form: the field it is about and its message, or null */
export function supplierCheck(f: SupplierForm): FieldProblem<keyof SupplierForm> | null {
  const kind = f.typeIndex === BANK_CARD ? 'bank' : 'alipay';
  const failed = SUPPLIER_CHECKS.find(([passes, , , when]) => (!when || when === kind) && !passes(f));
  return failed ? { field: failed[2], message: failed[1] } : null;
}

/** the message of the first check that fails for this form, or "" */
export function supplierProblem(f: SupplierForm): string {
  return supplierCheck(f)?.message ?? '';
}

/** what the supplier registration is sent: only the chosen payout account's fields */
export function supplierPayload(f: SupplierForm): SupplierApplication {
  const base = {
    cardPositive: f.slots[0][0],
    cardBack: f.slots[1][0],
    businessLicense: f.slots[2][0],
    applyorPhone: f.legalPersonPhone,
    accountType: f.bankType,
    email: f.email,
    enterpriseName: f.corporateName,
    enterpriseShortName: f.companyAbbreviation,
    phone: f.inputPhone,
    loginSecret: f.loginPwd,
  };
  if (f.typeIndex !== BANK_CARD) {
    return { ...base, payType: PayType.alipay, alipayName: f.inputName, alipayAccount: f.inputAlipay };
  }
  const codes = regionCodes(f.defaultValue);
  return {
    ...base,
    payType: PayType.card,
    accountName: f.accountName,
    accountBank: f.accountBank,
    bankName: f.bankName,
    accountNumber: bankDigits(f.accountNumber),
    bankProvinceCode: codes.provinceCode,
    bankCityCode: codes.cityCode,
    bankCountyCode: codes.countyCode,
  };
}

export interface PartnerForm {
  corporateName: string;
  companyAbbreviation: string;
  inputPhone: string;
  loginPwd: string;
  recommenderPhone: string;
}

export const PARTNER_PLACEHOLDERS = {
  corporateName: '请输入公司名称',
  companyAbbreviation: '请输入公司简称',
  loginPwd: '请输入登录密码',
  recommenderPhone: '请输入推荐人手机号码',
} as const;

/** the partner form's first failing check: the field it is about and its message, or null */
export function partnerCheck(f: PartnerForm): FieldProblem<keyof PartnerForm> | null {
  const P2 = PARTNER_PLACEHOLDERS;
  if (!filled(f.corporateName, P2.corporateName))
    return { field: 'corporateName', message: '公司名称不能为空' };
  if (!filled(f.companyAbbreviation, P2.companyAbbreviation))
    return { field: 'companyAbbreviation', message: '公司简称不能为空' };
  if (!filled(f.loginPwd, P2.loginPwd)) return { field: 'loginPwd', message: '请输入登录密码' };
  if (!filled(f.recommenderPhone, P2.recommenderPhone) || !MOBILE.test(f.recommenderPhone)) {
    return { field: 'recommenderPhone', message: '请填写正确的推荐人手机号' };
  }
  return null;
}

/** the partner form's first failing check's message, or "" */
export function partnerProblem(f: PartnerForm): string {
  return partnerCheck(f)?.message ?? '';
}

export function partnerPayload(f: PartnerForm): PartnerApplication {
  return {
    enterpriseName: f.corporateName,
    enterpriseShortName: f.companyAbbreviation,
    phone: f.inputPhone,
    loginSecret: f.loginPwd,
    recommendPhone: f.recommenderPhone,
  };
}
