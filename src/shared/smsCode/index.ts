// SMS codes: the code button with its checks, the countdown under every code button, and the
// phone-number and password rules of the account screens. The button's view is SmsCodeButton.vue.
export { COUNTDOWN_SECONDS, Countdown } from './countdown';
export type { TimerHost } from './countdown';
export { CODE_TEXT, SENT_TEXT, SmsCode } from './smsCode';
export type { CodeKind, SmsHost } from './smsCode';
export {
  PASSWORD_RULE_TEXT,
  PHONE_PATTERN,
  isPassword,
  isPhone,
  maskPhone,
  passwordError,
  phoneError,
} from './rules';
