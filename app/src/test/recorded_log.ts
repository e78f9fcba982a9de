import { AppLogger } from '../app/core/logger/app_logger';

/** The app's log lines, kept for the test to read. */
export interface RecordedLog {
  debug: string[];
  errors: string[];
}

/** Sends the app's log into arrays; `debugEnabled` is the logger's own debug switch. */
export function recordLog(debugEnabled: boolean): RecordedLog {
  const log: RecordedLog = { debug: [], errors: [] };
  AppLogger.use(
    new AppLogger(
      debugEnabled,
      (line) => log.debug.push(line),
      (line) => log.errors.push(line),
    ),
  );
  return log;
}
