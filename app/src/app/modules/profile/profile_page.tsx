/*
 * Draws the profile tab: the account block on top and two record lists below it. ProfileTop keeps
 * no state; it reads the current user from UserService at each draw and is drawn again when an
 * event bumps the controller's revision. Its taps go to ProfileController, where, for a signed-out
 * user, every entry but the settings one leads to the login check. ProfileRecords is independent
 * of that controller and keeps the chosen tab itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EasyLocalImage } from '../../components/local_image';
import { EasyNetworkImage } from '../../components/network_image';
import { defineStaticPage } from '../../core/components/static_page';
import { registry } from '../../core/registry/registry';
import { assetUrl } from '../../core/utils/asset_url';
import { tr } from '../../core/utils/translation';
import { UserService } from '../../services/user_service';
import { CreationRecordPage } from '../creation_record/creation_record_page';
import { FavoritedPage } from '../favorite/favorited_page';
import { defaultAvatarPath } from './profile_avatar';
import { ProfileController } from './profile_controller';
import './profile_page.css';

// The text table has no key for the signed-out face line; it is shown as it stands.
const noFacialData = '暂无面部数据';

/**
 * All entries stay visible and can be tapped when signed out. Whether a login is needed is decided
 * in the controller's methods, so a new entry needs its gate there, not here.
 */
const ProfileTop = observer(function ProfileTop({ controller }: { controller: ProfileController }) {
  // Subscribes this observer to the event count; the number is not shown. A login, a logout or a
  // new message reaches the screen this way once its event is fired, so removing the read would
  // cut the block off from the event bus.
  void controller.revision;
  // Looked up at each draw and not kept, so the block does not go on showing an earlier account.
  // It is empty when signed out.
  const user = registry.find(UserService).currentUser;
  // Only whether the sum is above zero matters: 2 user messages and 1 system message give 3, and
  // the dot appears without a number. Signed out it is 0, so there is no dot.
  const unread = user ? user.userMessageCount + user.systemMessageCount : 0;
  // Three cases: signed out asks for a login, a nickname is shown as it is, and a missing or empty
  // nickname asks for one. The test is on truth, so '' counts as not set. A tap on the text opens
  // the login check in the first case and the nickname screen in the other two.
  const name = !user ? tr('pleaseLoginFirst') : user.nickname ? user.nickname : tr('clickSetNickname');
  // A missing or empty avatarUrl falls back to the local default picture, which is also the
  // placeholder of the network image. The face line adds the count to its label when signed in,
  // even when it is 0; the fixed text is only for signed-out users.
  return (
    <>
      <div className="profile__icons">
        <button
          type="button"
          className="profile__icon"
          aria-label={tr('messageCenter')}
          onClick={() => controller.openMessage()}
        >
          <EasyLocalImage src="assets/images/profile/ic_message.png" width={24} height={24} />
          {unread > 0 && <span className="profile__dot" data-testid="message-dot" />}
        </button>
        <button
          type="button"
          className="profile__icon"
          aria-label={tr('setting')}
          onClick={() => controller.openSetting()}
        >
          <EasyLocalImage src="assets/images/profile/ic_setting.png" width={24} height={24} />
        </button>
      </div>
      <div className="profile__user">
        <button
          type="button"
          className="profile__avatar"
          aria-label={tr('changeAvatar')}
          onClick={() => controller.editAvatar()}
        >
          {user?.avatarUrl ? (
            <EasyNetworkImage url={user.avatarUrl} placeholder={defaultAvatarPath} fit="cover" />
          ) : (
            <EasyLocalImage src={defaultAvatarPath} fit="cover" />
          )}
        </button>
        <button type="button" className="profile__name" onClick={() => controller.editNickname()}>
          {name}
        </button>
      </div>
      <div className="profile__entries">
        <button type="button" className="profile__entry" onClick={() => controller.openCheckin()}>
          <EasyLocalImage src="assets/images/profile/ic_checkin.png" width={24} height={24} />
          {tr('checkinCenter')}
        </button>
        <span className="profile__separator" />
        <button type="button" className="profile__entry" onClick={() => controller.openShop()}>
          <EasyLocalImage src="assets/images/profile/ic_billing.png" width={24} height={24} />
          {tr('billingCenter')}
        </button>
      </div>
      <button
        type="button"
        className="profile__facial"
        style={{ backgroundImage: `url(${assetUrl('assets/images/profile/bg_facial_profile.png')})` }}
        onClick={() => controller.openFacialProfile()}
      >
        <span className="profile__facial-text">
          <span className="profile__facial-title">{tr('facialProfile')}</span>
          <span className="profile__facial-line">
            {user ? `${tr('facialProfilData')}${user.facialCount}` : noFacialData}
          </span>
        </span>
        <EasyLocalImage src="assets/images/profile/ic_add.png" width={32} height={32} />
      </button>
    </>
  );
});

/**
 * Both panels are mounted from the start and only the hidden attribute changes. Switching tabs
 * therefore keeps what each page holds, and the favourites page exists before its tab is first
 * opened. Drawing only the selected page would build it anew at each switch.
 */
function ProfileRecords() {
  // The two values are also the React keys and the keys given to tr, so renaming one needs a
  // matching entry in the text table.
  const [tab, setTab] = useState<'history' | 'favorite'>('history');
  return (
    <div className="profile__records">
      <div className="profile__tabs" role="tablist">
        {(['history', 'favorite'] as const).map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? 'profile__tab is-selected' : 'profile__tab'}
            onClick={() => setTab(key)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <div className="profile__panels">
        <div className="profile__panel" hidden={tab !== 'history'}>
          <CreationRecordPage />
        </div>
        <div className="profile__panel" hidden={tab !== 'favorite'}>
          <FavoritedPage />
        </div>
      </div>
    </div>
  );
}

/** The third main tab: who is signed in, the account's entries, and the history and favourites. */
export const ProfilePage = defineStaticPage<ProfileController>({
  name: 'ProfilePage',
  createController: () => new ProfileController(),
  // Only ProfileTop reads revision, so the read that follows the events sits in the part that
  // shows the account and not around the record lists.
  buildContent: (controller) => (
    <div className="profile">
      <ProfileTop controller={controller} />
      <ProfileRecords />
    </div>
  ),
});
