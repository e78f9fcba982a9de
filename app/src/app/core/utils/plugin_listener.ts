import { AppLogger } from '../logger/app_logger';

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Owns a plugin listener whose registration may still be on its way: the returned release
 * removes it whenever it arrives. A failed registration or removal is logged, never left unhandled.
 */
export function holdListener(registration: Promise<ListenerHandle>, tag: string): () => void {
  const logged = registration.catch((error: unknown) => {
    AppLogger.e(error, tag);
    return null;
  });
  return () => {
    void logged.then((handle) => handle?.remove()).catch((error: unknown) => AppLogger.e(error, tag));
  };
}
