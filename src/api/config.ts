// Configuration service: setting texts, password change, payment methods.
import type { EndpointRow } from './rows';
import type { Endpoint, Page, Rec, TypeMap } from './types';

export const configEndpoints = [
  {
    name: 'getPasswordVerificationCode',
    method: 'GET',
    path: 'system/alisms/transactionPassword',
    sends: { arg: 'phone' },
  },
  // takes an argument that is not sent
  { name: 'uploadFileImageVideo', method: 'POST', path: 'system/file/ftp', sends: 'none' },
  { name: 'changeThePassword', method: 'POST', path: 'system/login/modifyPswd', sends: 'body' },
  { name: 'getPayTypeList', method: 'POST', path: 'system/paymentMethod/listByPage', sends: 'paged' },
  { name: 'basicConfigInfo', method: 'GET', path: 'system/setting/getByCode', sends: { arg: 'code' } },
] as const satisfies readonly EndpointRow[];

/** a setting text by its code; a code without a setting may answer no result */
export interface SettingRecord {
  code?: string;
  value?: unknown;
}

export type ConfigTypes = TypeMap<
  typeof configEndpoints,
  {
    basicConfigInfo: Endpoint<string, SettingRecord | null>;
    /** the new login password after an SMS check; a false result is a refusal */
    changeThePassword: Endpoint<
      { loginAccount: string; loginSecret: string; loginType: number; verifyCode: string },
      unknown
    >;
    getPasswordVerificationCode: Endpoint<string, unknown>;
    getPayTypeList: Endpoint<Rec, Page<Rec>>;
  }
>;
