/*
 * Puts the record history and the favourites behind two tab buttons, next to a button that leads
 * to the face profiles. The chosen tab is local state that drives both the button styling and
 * which panel is hidden. The face profile button goes through checkLogin, which is handed the
 * navigation as a callback.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { checkLogin } from '../../components/login_dialog/check_login';
import { tr } from '../../core/utils/translation';
import { AppRouters } from '../../routes/app_routers';
import { FavoritedPage } from '../favorite/favorited_page';
import { CreationRecordPage } from './creation_record_page';
import './records_tab_page.css';

/**
 * The profile tab's records until the profile screen comes: the history and the favourites,
 * and the way to the face profiles.
 */
export const RecordsTabPage = observer(function RecordsTabPage() {
  // The two keys do double duty: tr(key) makes the label, and the panels compare against the same
  // value.
  const [tab, setTab] = useState<'history' | 'favorite'>('history');
  // Both panels stay mounted and only the hidden attribute changes, so switching tabs does not
  // discard the other page's state.
  return (
    <div className="records-tab" data-page="RecordsTabPage">
      <div className="records-tab__bar">
        <div className="records-tab__tabs" role="tablist">
          {(['history', 'favorite'] as const).map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={tab === key ? 'records-tab__tab is-selected' : 'records-tab__tab'}
              onClick={() => setTab(key)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="records-tab__faces"
          onClick={() => void checkLogin(() => AppRouters.navFacialProfile())}
        >
          {tr('manageFacialProfile')}
        </button>
      </div>
      <div className="records-tab__body">
        <div className="records-tab__panel" hidden={tab !== 'history'}>
          <CreationRecordPage />
        </div>
        <div className="records-tab__panel" hidden={tab !== 'favorite'}>
          <FavoritedPage />
        </div>
      </div>
    </div>
  );
});
