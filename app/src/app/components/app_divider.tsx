import './app_divider.css';

/** The hairline between rows. */
export function AppDivider() {
  return <div className="app-divider" role="separator" />;
}
