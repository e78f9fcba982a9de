/*
 * Shows a finished render in a large frame, with saving in the header and publish, favourite and
 * share in a bar below. The screen component checks the route's argument and turns the text
 * parameter into a boolean; both then seed the controller. After that the favourite mark is the
 * one thing that changes on display, and every action is left to the controller.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton } from '../../../components/app_button';
import { AppHeader } from '../../../components/app_header';
import { EasyLocalImage } from '../../../components/local_image';
import { EasyNetworkImage } from '../../../components/network_image';
import { SvgImage } from '../../../components/svg_image';
import { defineStaticPage } from '../../../core/components/static_page';
import { useRouteEntry } from '../../../core/navigation/route_entry';
import { tr } from '../../../core/utils/translation';
import { type CreationRecord, isCreationRecord } from '../../../data/models/remote/creation_record';
import { CreationResultController } from './creation_result_controller';
import './creation_result_page.css';

/**
 * The sole observer here, since the favourite mark is the sole observable value shown.
 */
const FavoriteButton = observer(function FavoriteButton({
  controller,
}: {
  controller: CreationResultController;
}) {
  // The icon and aria-pressed read the same flag, so sight and screen reader agree. The flag
  // changes once the server has accepted, so the icon does not flip at the tap itself, and a
  // failed request leaves it as it was.
  return (
    <button
      type="button"
      className="result__icon"
      aria-label={tr('favorite')}
      aria-pressed={controller.favorited}
      onClick={() => void controller.favorite()}
    >
      <EasyLocalImage
        src={
          controller.favorited
            ? 'assets/images/common/ic_favorited.png'
            : 'assets/images/common/ic_unfavorited.png'
        }
        width={28}
        height={28}
      />
    </button>
  );
});

/**
 * No observer is needed: the picture's URL and the title come from a record that the controller
 * never replaces. The title doubles as the picture's alternative text.
 */
function ResultContent({ controller }: { controller: CreationResultController }) {
  return (
    <div className="result">
      <div className="result__photo">
        <EasyNetworkImage
          url={controller.creationRecord.enhanceUrl}
          width={360}
          height={540}
          fit="contain"
          alt={controller.title}
          priority
        />
      </div>
      <div className="result__bar">
        <AppPrimaryTextButton
          width={220}
          height={48}
          text={tr('publishToPlaza')}
          onPress={() => controller.publishToPlaza()}
        />
        <FavoriteButton controller={controller} />
        <button
          type="button"
          className="result__icon"
          aria-label={tr('shareTo')}
          onClick={() => controller.share()}
        >
          <EasyLocalImage src="assets/images/common/ic_share.png" width={28} height={28} />
        </button>
      </div>
    </div>
  );
}

/** The finished photo with save, favourite, publish and share. */
export const CreationResultPage = defineStaticPage<
  CreationResultController,
  { record: CreationRecord; favorited: boolean }
>({
  name: 'CreationResultPage',
  // The mark is passed in beside the record, and the controller starts from it without looking at
  // record.isFavorite.
  createController: ({ record, favorited }) => new CreationResultController(record, favorited),
  buildHeader: (controller) => (
    <AppHeader
      title={controller.title}
      trailing={
        <button
          type="button"
          className="result__icon"
          aria-label={tr('saveToAlbum')}
          onClick={() => void controller.download()}
        >
          <SvgImage src="assets/images/common/ic_download.svg" width={24} height={24} />
        </button>
      }
    />
  ),
  buildContent: (controller) => <ResultContent controller={controller} />,
});

/** "/creation/result": the record as the arguments, "favorited" ("true" or "false") as a parameter. */
export function CreationResultScreen() {
  const entry = useRouteEntry();
  const record = entry?.arguments;
  // Arguments are untyped, so anything that is not a record, including none at all, stops here
  // before a controller is built.
  if (!isCreationRecord(record)) throw new Error('"/creation/result" needs a CreationRecord');
  // Only the exact text 'true' counts; 'false' and a missing parameter both start the page
  // unmarked.
  return <CreationResultPage record={record} favorited={entry?.parameters.favorited === 'true'} />;
}
