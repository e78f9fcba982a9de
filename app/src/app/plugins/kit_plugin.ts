import { CapacitorException, Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The native plugin proxy when the app runs with that plugin, otherwise the browser
 * stand-in; chosen once, when the bridge module loads. Creating a proxy calls nothing.
 */
export function kitPlugin<T extends object>(name: string, web: T): T {
  return Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : web;
}

/** An error raised by the native side of a plugin (the bridge rejects with these). */
export function isPlatformError(error: unknown): error is CapacitorException {
  return error instanceof CapacitorException;
}

/** A boolean answer of a kit; a missing one counts as false. */
export interface BooleanAnswer {
  value?: boolean;
}

export function answerOf(answer: BooleanAnswer | undefined | null): boolean {
  return answer?.value === true;
}
