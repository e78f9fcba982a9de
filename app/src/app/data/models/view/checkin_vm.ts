/** One day of the streak strip. */
export interface CheckinDayVm {
  done: boolean;
  /** From 1. */
  day: number;
  reward: number;
}

/** The check-in screen's data: the strip, the streak and whether today is done. */
export interface CheckinVm {
  days: CheckinDayVm[];
  signinDays: number;
  /** The streak day that today is (checked in) or will be (not yet). */
  currentDay: number;
  isSignin: boolean;
}
