/*
 * Shows the translated app name and slogan as static text, with no state or navigation.
 */
import { tr } from '../../core/utils/translation';
import './start_page.css';

/** The first screen at "/". */
export function StartPage() {
  return (
    <main className="start-page">
      <h1 className="start-page__name">{tr('appName')}</h1>
      <p className="start-page__slogan">{tr('appSlogan')}</p>
    </main>
  );
}
