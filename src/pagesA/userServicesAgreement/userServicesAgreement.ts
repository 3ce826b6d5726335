// The user services agreement: the store's text under "RECHARGE_AGREEMENT".
import { SettingTextPage } from '../../shared/settingText';

export default class UserServicesAgreement extends SettingTextPage {
  readonly code = 'RECHARGE_AGREEMENT';
}
