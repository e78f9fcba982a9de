/** What core code reads of this device; set at start-up, shown by `AppData` under its own names. */
export const deviceFacts = {
  /** 0 off Android or before start-up has read the device. */
  androidApiLevel: 0,
};
