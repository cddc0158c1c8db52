// Account service of the fake back end: the signed-in user's record, password and nickname.
import { fail, ok } from '../envelope.mjs';

const MIN_PASSWORD_LENGTH = 8;
const MAX_NICKNAME_LENGTH = 32;

export default async function register(app, ctx) {
  /** The signed-in user, or a failed envelope for a client token. */
  const requireUser = (request) => ctx.userOf(request) ?? null;

  app.get('/v1/account/user/info', async (request) => {
    const user = requireUser(request);
    if (!user) return fail(403, '当前令牌不属于任何用户');
    const { username, nickname, phone, organization, type, authorities } = user;
    return ok({ username, nickname, phone, organization, type, authorities });
  });

  app.post('/v1/account/edit/password', async (request) => {
    const user = requireUser(request);
    if (!user) return fail(403, '当前令牌不属于任何用户');
    const { old: current, new: next } = request.body ?? {};
    if (typeof current !== 'string' || current !== user.password) return fail(400, '原密码不正确');
    if (typeof next !== 'string' || next.length < MIN_PASSWORD_LENGTH) {
      return fail(400, `新密码长度不能少于${MIN_PASSWORD_LENGTH}位`);
    }
    user.password = next;
    ctx.recordOperation?.(user, request, {
      operModul: '账号',
      operType: '修改密码',
      operDesc: '修改登录密码',
    });
    return ok(null);
  });

  app.post('/v1/account/update/nickname', async (request) => {
    const user = requireUser(request);
    if (!user) return fail(403, '当前令牌不属于任何用户');
    const { nickname } = request.body ?? {};
    if (typeof nickname !== 'string' || nickname.length === 0) return fail(400, '昵称不能为空');
    if (nickname.length > MAX_NICKNAME_LENGTH) return fail(400, `昵称不能超过${MAX_NICKNAME_LENGTH}个字符`);
    user.nickname = nickname;
    ctx.recordOperation?.(user, request, {
      operModul: '账号',
      operType: '修改昵称',
      operDesc: `昵称改为「${nickname}」`,
    });
    return ok(null);
  });
}
