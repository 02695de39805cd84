import type { FastifyRequest } from 'fastify';
import { bearerToken, type RouteModule, type ServerContext } from '../context';
import { badRequest, HttpFailure, ok } from '../envelope';
import type { UserRecord } from '../state/account_store';
import type { SmsScene } from '../state/sms_store';
import { textField } from '../validate';
import { readAvatarDataAddress } from './children_avatar';

const PHONE = /^1\d{10}$/;
const MIN_PASSWORD = 6;

export function userJson(user: Readonly<UserRecord>) {
  return { id: user.id, phone: user.phone, nickname: user.nickname, avatar: user.avatar };
}

function requirePhone(phone: string): string {
  if (!PHONE.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

function requirePassword(password: string, what = '密码'): string {
  if (password.length < MIN_PASSWORD) throw badRequest(`${what}至少 ${MIN_PASSWORD} 位`);
  return password;
}

/** An attempt limit was reached: HTTP 429 with the text the app shows as it is. */
const tooMany = (message: string) => new HttpFailure(429, 429, message);

function sendCode(ctx: ServerContext, phone: string, scene: SmsScene) {
  const issue = ctx.state.sms.issueSmsCode(phone, scene);
  if (!issue.ok) throw tooMany('验证码发送太频繁，请稍后再试');
  ctx.log(`[SMS] ${phone} scene=${scene} code=${issue.record.code}`);
  return ok({ phone, expires_in: ctx.state.sms.validMs / 1000 }, '验证码已发送');
}

function checkCode(ctx: ServerContext, phone: string, scene: SmsScene, code: string): void {
  if (code === '') throw badRequest('请输入验证码');
  const check = ctx.state.sms.verifySmsCode(phone, scene, code);
  if (check === 'exhausted') throw tooMany('验证码错误次数过多，请重新获取');
  if (check !== 'accepted') throw badRequest('验证码错误');
}

const lockText = (ms: number) => `密码错误次数过多，请 ${Math.ceil(ms / 60_000)} 分钟后再试`;

function signIn(ctx: ServerContext, user: Readonly<UserRecord>) {
  return ok({ token: ctx.state.tokens.issueToken(user.id), user: userJson(user) }, '登录成功');
}

/** Sign-in, SMS codes, the current user's account, logout and account deletion. */
export const accountRoutes: RouteModule = (app, ctx) => {
  app.post('/api/app/sms/send', async (request) => {
    const phone = requirePhone(textField(request.body, 'phone'));
    const scene = textField(request.body, 'scene') || 'login';
    if (scene !== 'login') throw badRequest('不支持的验证码场景');
    return sendCode(ctx, phone, 'login');
  });

  // An unknown phone gets a new account: this is also the first step of registration.
  app.post('/api/app/login/sms', async (request) => {
    const phone = requirePhone(textField(request.body, 'phone'));
    checkCode(ctx, phone, 'login', textField(request.body, 'sms_code'));
    const user = ctx.state.accounts.userByPhone(phone) ?? ctx.state.accounts.createUser(phone, null);
    return signIn(ctx, user);
  });

  app.post('/api/app/login/password', async (request) => {
    const phone = textField(request.body, 'phone');
    const password = textField(request.body, 'password');
    if (phone === '' || password === '') throw badRequest('请输入手机号和密码');
    const { loginAttempts } = ctx.state;
    const locked = loginAttempts.lockedForMs(phone);
    // While locked even the right password is refused, or the lock would be a guessing oracle.
    if (locked > 0) throw tooMany(lockText(locked));
    const user = ctx.state.accounts.userByPhone(phone);
    if (!user || user.password === null || user.password !== password) {
      const lock = loginAttempts.recordFailure(phone);
      throw lock > 0 ? tooMany(lockText(lock)) : badRequest('手机号或密码错误');
    }
    loginAttempts.recordSuccess(phone);
    return signIn(ctx, user);
  });

  app.put('/api/app/password', async (request) => {
    const user = ctx.requireUser(request);
    ctx.state.accounts.setPassword(user.id, requirePassword(textField(request.body, 'password')));
    return ok(null, '密码已设置');
  });

  app.put('/api/app/password/change', async (request) => {
    const user = ctx.requireUser(request);
    const oldPassword = textField(request.body, 'old_password');
    if (user.password === null || user.password !== oldPassword) throw badRequest('原密码错误');
    const next = requirePassword(textField(request.body, 'new_password'), '新密码');
    if (next === oldPassword) throw badRequest('新密码不能与原密码相同');
    ctx.state.accounts.setPassword(user.id, next);
    return ok(null, '密码修改成功');
  });

  app.post('/api/app/password/reset/sms/send', async (request) => {
    const phone = requirePhone(textField(request.body, 'phone'));
    if (!ctx.state.accounts.userByPhone(phone)) throw badRequest('该手机号未注册');
    return sendCode(ctx, phone, 'password_reset');
  });

  app.post('/api/app/password/reset/sms', async (request) => {
    const phone = requirePhone(textField(request.body, 'phone'));
    const user = ctx.state.accounts.userByPhone(phone);
    if (!user) throw badRequest('该手机号未注册');
    // The new password is checked before the code, so a too-short one does not use the code up.
    const next = requirePassword(textField(request.body, 'new_password'), '新密码');
    checkCode(ctx, phone, 'password_reset', textField(request.body, 'code'));
    ctx.state.accounts.setPassword(user.id, next);
    // Whoever proved the phone by SMS may try the new password at once.
    ctx.state.loginAttempts.recordSuccess(phone);
    return ok(null, '密码已重置');
  });

  app.get('/api/app/me', async (request) => ok(userJson(ctx.requireUser(request))));

  app.get('/api/app/me/bindings', async (request) => {
    const user = ctx.requireUser(request);
    return ok({ bound_providers: [...user.boundProviders] });
  });

  app.put('/api/app/me/profile', async (request) => {
    const user = ctx.requireUser(request);
    const nickname = textField(request.body, 'nickname');
    if (nickname === '') throw badRequest('昵称不能为空');
    if ([...nickname].length > 20) throw badRequest('昵称最多 20 个字');
    return ok(userJson(ctx.state.accounts.setNickname(user.id, nickname)), '资料已更新');
  });

  app.put('/api/app/me/avatar', async (request) => {
    const user = ctx.requireUser(request);
    const image = textField(request.body, 'image_base64');
    // The label must name what the bytes are, as for a child's avatar; the address itself is kept.
    const reading = readAvatarDataAddress(image);
    if (!reading.ok) throw badRequest(reading.message);
    return ok(userJson(ctx.state.accounts.setAvatar(user.id, image)), '头像已更新');
  });

  app.post('/api/app/me/phone/change/send-code', async (request) => {
    const user = ctx.requireUser(request);
    const phone = requirePhone(textField(request.body, 'new_phone'));
    if (phone === user.phone) throw badRequest('新手机号与当前手机号相同');
    if (ctx.state.accounts.userByPhone(phone)) throw badRequest('该手机号已被注册');
    return sendCode(ctx, phone, 'change_phone');
  });

  app.post('/api/app/me/phone/change', async (request) => {
    const user = ctx.requireUser(request);
    const phone = requirePhone(textField(request.body, 'new_phone'));
    const holder = ctx.state.accounts.userByPhone(phone);
    if (holder && holder.id !== user.id) throw badRequest('该手机号已被注册');
    checkCode(ctx, phone, 'change_phone', textField(request.body, 'code'));
    return ok(userJson(ctx.state.accounts.changePhone(user.id, phone)), '手机号已更换');
  });

  // Signing out never fails: an unknown token is already signed out.
  app.post('/api/app/logout', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) return ok(null, '已退出登录');
    const holder = ctx.state.tokens.holderOf(token);
    const installationId = textField(request.body, 'installation_id');
    if (holder !== null && installationId !== '') ctx.state.push.unbindInstallation(holder, installationId);
    ctx.state.tokens.revokeToken(token);
    return ok(null, '已退出登录');
  });

  app.delete('/api/app/me', async (request) => {
    const user = ctx.requireUser(request);
    ctx.state.deleteAccount(user.id);
    return ok(null, '账号已注销');
  });
};
