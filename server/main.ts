import { buildServer } from './app';

/** After this, a stop that is still waiting for something ends the process anyway. */
const STOP_DEADLINE_MS = 3000;

const server = await buildServer();
const { settings } = server;
await server.app.listen({ host: settings.host, port: settings.port });
console.log(
  `洛米Go stand-in server on http://${settings.host}:${settings.port}${settings.testMode ? ' (test mode)' : ''}`,
);
console.log(
  `Demo account: phone ${settings.demoPhone}, password ${settings.demoPassword}, SMS code ${settings.smsCode}`,
);
console.log(
  `Second demo family (to befriend): phone ${settings.friendDemoPhone}, password ${settings.friendDemoPassword}`,
);

let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  setTimeout(() => {
    console.error('[server] connections still open at the stop deadline; exiting anyway');
    process.exit(1);
  }, STOP_DEADLINE_MS).unref();
  // A websocket client that went away mid-frame never answers the closing handshake, which waits
  // half a minute for it: the streams are cut instead (HTTP sockets are cut by close() itself).
  for (const client of server.app.websocketServer.clients) client.terminate();
  void server.app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('[server] close failed', error);
      process.exit(1);
    },
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
