export type TrackParameters = Readonly<Record<string, string>>;

/** One analytics platform the tracker forwards to. */
export interface TrackerPlatform {
  init(): Promise<void>;
  onEvent(name: string, parameters: TrackParameters): void;
}
