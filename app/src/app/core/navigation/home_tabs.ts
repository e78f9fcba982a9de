/** The main screen's tabs as navigation reaches them; registered while the main screen is open. */
export abstract class HomeTabs {
  /** Shows the home tab. */
  abstract switchTab(): void;
}
