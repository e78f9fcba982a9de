/*
 * Shows the avatar screen, with one picture and one button. The route's argument supplies the
 * current URL, the page creates the controller with it, and an observer component redraws when the
 * controller's preview changes. The picture shown is the cropped preview if there is one, then the
 * current avatar, then the default image.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton } from '../../components/app_button';
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { EasyNetworkImage } from '../../components/network_image';
import { defineStaticPage } from '../../core/components/static_page';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { defaultAvatarPath } from '../profile/profile_avatar';
import { AvatarController } from './avatar_controller';
import './avatar_page.css';

const AvatarContent = observer(function AvatarContent({ controller }: { controller: AvatarController }) {
  // This one value decides both the picture and the button. Without a preview a press opens the
  // picker; with one it uploads, so the picker cannot be opened again from here until the preview
  // is gone. Reading it inside the observer is what makes the component follow it.
  const preview = controller.previewUrl;
  return (
    <div className="avatar">
      <div className="avatar__picture">
        {preview ? (
          <img className="avatar__image" src={preview} alt={tr('changeAvatar')} />
        ) : controller.avatarUrl ? (
          <EasyNetworkImage url={controller.avatarUrl} placeholder={defaultAvatarPath} fit="cover" />
        ) : (
          <div className="avatar__default">
            <EasyLocalImage src={defaultAvatarPath} fit="cover" />
          </div>
        )}
      </div>
      <AppPrimaryTextButton
        width={318.67}
        height={48}
        text={preview ? tr('complete') : tr('changeAvatar')}
        onPress={() => (preview ? void controller.updateAvatar() : controller.pickImage())}
      />
    </div>
  );
});

export const AvatarPage = defineStaticPage<AvatarController, { avatarUrl: string | null }>({
  name: 'AvatarPage',
  createController: ({ avatarUrl }) => new AvatarController(avatarUrl),
  buildHeader: () => <AppHeader title={tr('changeAvatar')} />,
  buildContent: (controller) => <AvatarContent controller={controller} />,
});

/** "/avatar": the current avatar URL, or nothing, as the arguments. */
export function AvatarScreen() {
  // The optional chaining covers a render without a route entry, which then counts as having no
  // avatar URL.
  const url = useRouteEntry()?.arguments;
  // Route arguments are not typed as a URL, so anything but a non-empty string becomes null and
  // leads to the default image.
  return <AvatarPage avatarUrl={typeof url === 'string' && url !== '' ? url : null} />;
}
