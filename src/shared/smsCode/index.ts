// SMS codes: the code button with its checks, the countdown under every code button, the phone-number
// and password rules of the account screens and the form those screens keep their fields in. The
// button's view is SmsCodeButton.vue.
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
export { AccountForm, noBlanks, required } from './form';
export type { FormOptions, Rule, Rules } from './form';
