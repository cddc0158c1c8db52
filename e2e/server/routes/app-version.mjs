// The version manifest the app's update check reads; served here so the demo and the browser
// tests have a manifest host too.
export default async function register(app, ctx) {
  app.get('/app/version.json', async (request) => {
    const origin = `${request.protocol}://${request.headers.host}`;
    return {
      version: ctx.options.publishedAppVersion ?? '1.0.0',
      url: `${origin}/app/download`,
      notes: '修复已知问题，提升稳定性。',
      force: false,
    };
  });

  app.get('/app/download', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>Dovra</title><h1>Dovra</h1>'),
  );
}
