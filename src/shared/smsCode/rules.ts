// The phone-number and password rules of the account screens.

/** "1", then one of 3, 4, 5, 7, 8, 9, then nine digits */
export const PHONE_PATTERN = /^1[345789]\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/**
 * 8 to 16 characters, at least one ASCII letter and at least one digit or one of !@#$%^&*; other
 * characters are allowed as well.
 */
export function isPassword(text: string): boolean {
  const length = [...text].length;
  return length >= 8 && length <= 16 && /[A-Za-z]/.test(text) && /[0-9!@#$%^&*]/.test(text);
}

/** an eleven-digit number as "138****0000"; any other text unchanged */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export const PASSWORD_RULE_TEXT = '密码可以包含字母,数字及特殊字符,且在8~16位之间！';

/** the message of a phone field of the account forms, "" when it passes */
export function phoneError(value: string): string {
  if (!value) return '请输入手机号';
  return isPhone(value) ? '' : '手机号格式不正确，请重新输入！';
}

/** the message of a new password field (registration, recovery), "" when it passes */
export function passwordError(value: string, emptyText = '请输入密码'): string {
  if (!value) return emptyText;
  return isPassword(value) ? '' : PASSWORD_RULE_TEXT;
}
