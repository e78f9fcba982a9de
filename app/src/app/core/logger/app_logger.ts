type Sink = (line: string) => void;

/** The process-wide logger; debug lines are dropped in production. */
export class AppLogger {
  private static current: AppLogger | undefined;

  constructor(
    readonly debug: boolean,
    private readonly debugSink: Sink = (line) => console.debug(line),
    private readonly errorSink: Sink = (line) => console.error(line),
  ) {}

  /** Logging never fails: until start-up has chosen the logger from the environment, lines are kept as debug. */
  static get instance(): AppLogger {
    return AppLogger.current ?? new AppLogger(true);
  }

  static d(message: unknown, tag?: string): void {
    AppLogger.instance.d(message, tag);
  }

  static e(message: unknown, tag?: string): void {
    AppLogger.instance.e(message, tag);
  }

  /** Sets the process logger: start-up by the environment, tests their own. */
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
