/*
 * Registers the routes for signing in by SMS code and for reading the signed-in user's data.
 * Sign-in takes two requests: the first sends a code to a phone, the second checks it and answers
 * with a session token. The profile and invitation routes then resolve that token to a user before
 * they answer.
 */
import { checkPhone } from '../accounts/sms-codes.ts';
import { ok, requireString, type Body } from '../http/envelope.ts';
import { requireUser, type RegisterRoute, type ServiceParts } from './service-parts.ts';

const trimmed = (body: Body, key: string) => requireString(body, key).trim();

/** SMS codes, sign-in, the profile and the invitation text. */
export function registerAccountRoutes(route: RegisterRoute, parts: ServiceParts): void {
  const { accounts, sms } = parts;

  route('api/index-v2/send-sms.json', ({ body, address }) => {
    sms.send(trimmed(body, 'phone'), address);
    return ok(undefined, '验证码已发送');
  });

  route('api/index-v2/login.json', ({ body }) => {
    const phone = checkPhone(trimmed(body, 'phone'));
    const code = trimmed(body, 'code');
    // The channel is optional: only a missing one becomes blank, while one that is present must
    // pass the same string check as the other fields.
    const channel = body.channel === undefined ? '' : trimmed(body, 'channel');
    // This has to stay ahead of the next two calls, so that no account or session is created
    // before the code has been checked.
    sms.verify(phone, code);
    const user = accounts.findOrCreateUser(phone, channel);
    const token = accounts.createSession(user.id);
    return ok(
      {
        user_id: user.id,
        phone: user.phone,
        status: 1,
        token,
        token_time: Math.floor(Date.now() / 1000),
      },
      '登录成功',
    );
  });

  route('api/user/info.json', ({ links, token }) => {
    const user = requireUser(parts, token);
    return ok({
      user_id: user.id,
      username: user.username,
      phone: user.phone,
      email: '',
      picture: `${links.origin}images/avatars/${user.id}.svg`,
      status: 1,
    });
  });

  route('api/index/share-list.json', ({ links, token }) => {
    const user = requireUser(parts, token);
    return ok({
      inviteCode: user.inviteCode,
      shareContent: `我在青檀书坊读经典好书，诗词曲赋、古典名著应有尽有。邀请你一起来读：${links.origin} 登录时填写我的邀请码 ${user.inviteCode}`,
    });
  });
}
