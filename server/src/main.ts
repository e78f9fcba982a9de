import { buildServer } from './app';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = await buildServer(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    void app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    `qingyu local API server at ${address} (data: ${settings.dataDir}, test mode: ${settings.testMode})`,
  );
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
