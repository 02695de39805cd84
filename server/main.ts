import { buildServer } from './app';

const server = await buildServer();
const { settings } = server;
await server.app.listen({ host: settings.host, port: settings.port });
console.log(
  `洛米Go stand-in server on http://${settings.host}:${settings.port}${settings.testMode ? ' (test mode)' : ''}`,
);
console.log(
  `Demo account: phone ${settings.demoPhone}, password ${settings.demoPassword}, SMS code ${settings.smsCode}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.app.close().then(() => process.exit(0));
  });
}
