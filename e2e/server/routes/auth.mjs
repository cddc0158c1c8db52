// OAuth token service of the fake back end: RSA key, captcha signature, token grants and the
// bearer check that guards every other route.
import { generateKeyPairSync, randomBytes, timingSafeEqual } from 'node:crypto';
import forge from 'node-forge';

import { fail, ok } from '../envelope.mjs';

export const PUBLIC_PATHS = new Set([
  '/oauth/key',
  '/oauth/token',
  '/v1/account/checkCode',
  '/v1/account/checkCode/matches',
  '/health',
  '/app/version.json',
  '/app/download',
  // Export download links carry a one-time token of their own, like pre-signed links.
  '/v1/site/export/download',
]);

// The language-model service checks a key of its own, not the operator's tokens.
const PUBLIC_PREFIXES = ['/__test/', '/api/v3/'];

const CAPTCHA_TTL_MS = 5 * 60_000;

const newToken = () => randomBytes(24).toString('hex');

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

export default async function register(app, ctx) {
  // A fresh key pair per start. Node refuses PKCS#1 v1.5 private decryption (CVE-2023-46809),
  // so forge decrypts.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicKeyBody = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs8', format: 'pem' }));

  /** Plain text of a base64 RSA ciphertext, or null when it does not decrypt. */
  const decrypt = (ciphertext) => {
    if (typeof ciphertext !== 'string' || ciphertext === '') return null;
    try {
      return forge.util.decodeUtf8(forgeKey.decrypt(forge.util.decode64(ciphertext), 'RSAES-PKCS1-V1_5'));
    } catch {
      return null;
    }
  };

  const captchas = new Map(); // signature → expiry
  const accessTokens = new Map(); // token → { userId, expiresAt }
  const refreshTokens = new Map(); // token → { userId, expiresAt }
  ctx.resetHooks?.push(() => {
    captchas.clear();
    accessTokens.clear();
    refreshTokens.clear();
  });

  const issueTokens = (userId, withRefresh = true) => {
    const now = Date.now();
    const accessToken = newToken();
    accessTokens.set(accessToken, { userId, expiresAt: now + ctx.options.accessTokenTtlMs });
    const reply = {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: Math.ceil(ctx.options.accessTokenTtlMs / 1000),
      scope: 'all',
    };
    if (!withRefresh) return reply;
    const refreshToken = newToken();
    refreshTokens.set(refreshToken, { userId, expiresAt: now + ctx.options.refreshTokenTtlMs });
    return { ...reply, refresh_token: refreshToken };
  };

  /** The user a valid bearer token belongs to; null for a client token; undefined when refused. */
  const sessionOf = (request) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    const session = match ? accessTokens.get(match[1]) : undefined;
    if (!session) return undefined;
    if (session.expiresAt <= Date.now()) {
      accessTokens.delete(match[1]);
      return undefined;
    }
    return session;
  };

  app.decorateRequest('user', null);
  ctx.userOf = (request) => request.user;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || PUBLIC_PATHS.has(path)) return;
    if (PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix))) return;
    const session = sessionOf(request);
    if (!session) return reply.code(401).send(fail(401, '未登录或登录已过期'));
    request.user = session.userId === null ? null : ctx.data.users.find((user) => user.id === session.userId);
  });

  if (ctx.options.testControls) {
    // The access tokens given so far stop working, as when their life is over; refresh tokens stay good.
    app.post('/__test/expire-access-tokens', async () => {
      const count = accessTokens.size;
      accessTokens.clear();
      return { expired: count };
    });
    // The server ends every session: no token given so far is accepted, a refresh token neither.
    app.post('/__test/end-sessions', async () => {
      const count = refreshTokens.size;
      accessTokens.clear();
      refreshTokens.clear();
      return { ended: count };
    });
    // Answers how many refresh grants were refused since the last reset, so tests can see none was.
    app.get('/__test/refused-refreshes', async () => ({ refused: refusedRefreshes }));
  }
  let refusedRefreshes = 0;
  ctx.resetHooks?.push(() => (refusedRefreshes = 0));

  app.get('/oauth/key', async () => ok(publicKeyBody));

  app.get('/v1/account/checkCode', async () => {
    const signature = randomBytes(16).toString('hex');
    captchas.set(signature, Date.now() + CAPTCHA_TTL_MS);
    return ok({ signature });
  });

  /** Uses up a captcha signature; true when it was issued and is still fresh. */
  const consumeCaptcha = (signature) => {
    const expiresAt = captchas.get(signature);
    captchas.delete(signature);
    return expiresAt !== undefined && expiresAt > Date.now();
  };

  const passwordGrant = (request, body) => {
    const user = ctx.data.users.find((candidate) => candidate.username === body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    const cut = password.indexOf('>');
    if (cut < 0 || !consumeCaptcha(password.slice(0, cut))) return fail(400, '验证码已失效，请重试');
    const plain = decrypt(password.slice(cut + 1));
    if (!user || plain === null || !sameText(plain, user.password)) return fail(400, '用户名或密码错误');
    ctx.recordOperation?.(user, request, { operModul: '认证', operType: '登录', operDesc: '账号密码登录' });
    return issueTokens(user.id);
  };

  const refreshGrant = (body) => {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const session = refreshTokens.get(token);
    // Each refresh token is good for one grant: rotation.
    refreshTokens.delete(token);
    if (!session || session.expiresAt <= Date.now()) {
      refusedRefreshes += 1;
      return fail(401, '刷新令牌无效或已过期');
    }
    return issueTokens(session.userId);
  };

  app.post('/oauth/token', async (request) => {
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    if (body.client_id !== ctx.options.clientId) return fail(401, '客户端无效');
    const secret = decrypt(body.client_secret);
    if (secret === null || !sameText(secret, ctx.options.clientSecret)) return fail(401, '客户端认证失败');
    switch (body.grant_type) {
      case 'password':
        return passwordGrant(request, body);
      case 'refresh_token':
        return refreshGrant(body);
      case 'client_credentials':
        return issueTokens(null, false);
      default:
        return fail(400, '不支持的授权类型');
    }
  });
}
