import { EnvConfig } from '../../data/models/local/env_config';

type Sink = (line: string) => void;

/** The process-wide logger; debug lines are dropped in production. */
export class AppLogger {
  private static current: AppLogger | undefined;

  constructor(
    readonly debug: boolean,
    private readonly debugSink: Sink = (line) => console.debug(line),
    private readonly errorSink: Sink = (line) => console.error(line),
  ) {}

  /** Logging never fails: before start-up has read the environment, lines are kept as debug. */
  static get instance(): AppLogger {
    if (AppLogger.current) return AppLogger.current;
    if (!EnvConfig.isInitialized) return new AppLogger(true);
    AppLogger.current = new AppLogger(EnvConfig.instance.env !== 'prod');
    return AppLogger.current;
  }

  static d(message: unknown, tag?: string): void {
    AppLogger.instance.d(message, tag);
  }

  static e(message: unknown, tag?: string): void {
    AppLogger.instance.e(message, tag);
  }

  /** Replaces the process logger (tests). */
  static use(logger: AppLogger | undefined): void {
    AppLogger.current = logger;
  }

  d(message: unknown, tag?: string): void {
    if (this.debug) this.debugSink(format(message, tag));
  }

  e(message: unknown, tag?: string): void {
    this.errorSink(format(message, tag));
  }
}

function format(message: unknown, tag?: string): string {
  const text = message instanceof Error ? (message.stack ?? String(message)) : String(message);
  return tag ? `${tag}: ${text}` : text;
}
