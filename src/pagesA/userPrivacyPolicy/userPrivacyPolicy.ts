// The user privacy policy: the store's text under "REGISTER_PRIVATE_AGREEMENT".
import { SettingTextPage } from '../../shared/settingText';

export default class UserPrivacyPolicy extends SettingTextPage {
  readonly code = 'REGISTER_PRIVATE_AGREEMENT';
}
