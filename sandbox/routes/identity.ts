// An account's life cycle: SMS codes, registration, password recovery, phone binding, the payment
// password, nickname and avatar, account cancellation. The paths belong to the user, configuration,
// enterprise and personal account groups; they are kept together because they share their rules.
import type { FastifyInstance } from 'fastify';
import {
  bindPhone,
  cancelAccount,
  register,
  resetPassword,
  setPaymentPassword,
  sendCode,
  SMS_PURPOSE,
  PHONE,
  updateProfile,
} from '../domain/identity';
import { fieldText, text } from '../domain/format';
import { limitedCreation } from '../domain/limits';
import { userRecord } from '../domain/users';
import { answer, fail } from '../protocol/envelope';
import { at, route } from '../protocol/route';

export function identityRoutes(app: FastifyInstance): void {
  const { tokens } = app.sandbox;

  // SMS codes: one purpose per sending endpoint, each code "sent" to the sandbox log; the code of
  // phone binding and withdrawals is in wallet.ts
  route(app, { ...at('user', 'getMsgCode'), auth: false }, ({ query, state, req }) => {
    const phone = (query.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(phone ? '手机号格式不正确' : '请填写手机号');
    if (state.userByPhone(phone)) return fail('该手机号已注册');
    const sent = limitedCreation(state, 'registerSms', req.ip, () =>
      sendCode(state, phone, SMS_PURPOSE.register),
    );
    return answer(sent, () => true, '验证码已发送');
  });

  // recovery (a registered phone) and the payment password (the caller's own phone)
  route(
    app,
    { ...at('config', 'getPasswordVerificationCode'), auth: 'optional' },
    ({ query, state, user }) => {
      const phone = (query.phone ?? '').trim() || user?.phone || '';
      if (!PHONE.test(phone)) return fail(phone ? '手机号格式不正确' : '请填写手机号');
      if (!state.userByPhone(phone)) return fail('该手机号未注册');
      if (user?.phone && user.phone !== phone) return fail('请使用本账号绑定的手机号');
      return answer(sendCode(state, phone, SMS_PURPOSE.password), () => true, '验证码已发送');
    },
  );

  route(app, { ...at('user', 'userRegister'), auth: false }, ({ body, state }) => {
    const r = register(state, {
      name: fieldText(body.name),
      phone: fieldText(body.phone),
      code: fieldText(body.code),
      passwordMd5: text(body.password),
      pid: fieldText(body.pid),
    });
    return answer(r, () => true, '注册成功，请登录');
  });

  route(app, { ...at('config', 'changeThePassword'), auth: 'optional' }, ({ body, state }) => {
    const r = resetPassword(state, tokens, {
      phone: fieldText(body.loginAccount),
      passwordMd5: text(body.loginSecret),
      code: fieldText(body.verifyCode),
    });
    return answer(r, () => true, '密码修改成功');
  });

  route(app, { ...at('enterprise', 'enterPhoneNumberAPI'), auth: true }, ({ body, state, user }) => {
    const r = bindPhone(state, user, { phone: fieldText(body.phone), code: fieldText(body.code) });
    return answer(r, () => true, '绑定成功');
  });

  route(app, { ...at('user', 'getTradePassword'), auth: true }, ({ body, state, user }) => {
    const r = setPaymentPassword(state, user, {
      code: fieldText(body.code),
      digest: text(body.transactionPassword).toLowerCase(),
    });
    return answer(r, () => true, '交易密码设置成功');
  });

  route(app, { ...at('enterprise', 'getUpdateAvatar'), auth: true }, ({ body, state, user }) => {
    const r = updateProfile(user, {
      ...(body.avatar !== undefined ? { avatar: text(body.avatar).trim() } : {}),
      ...(body.name !== undefined ? { name: text(body.name) } : {}),
    });
    return answer(
      r,
      (u) => {
        const rec = userRecord(state, u);
        return { avatar: rec.avatar, fullName: rec.fullName };
      },
      '修改成功',
    );
  });

  route(app, { ...at('account', 'cancelUserAccount'), auth: true }, ({ state, user }) => {
    const r = cancelAccount(state, tokens, user);
    return answer(r, () => true, '注销成功');
  });
}
