import { buildServer } from './app';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
// Drawn ahead so that the first home screen does not wait for its pictures.
const app = await buildServer(settings, { drawArtworkAhead: true });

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
