/*
 * Lays out the user's faces in a grid with a corner button on each, and offers a button to add
 * another. When there are no faces, a separate view takes the grid's place but keeps the same
 * frame and the same add action. Neither view changes data itself: taps go to the controller,
 * whose refresh then updates what is shown.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { AppPrimaryTextButton } from '../../components/app_button';
import { FaceGrid } from '../../components/face_grid';
import { FacialNoDataStateView } from '../../components/facial_no_data_state_view';
import { EasyLocalImage } from '../../components/local_image';
import { tr } from '../../core/utils/translation';
import { FacialProfileController } from './facial_profile_controller';
import './facial_profile_page.css';

/**
 * Exported so that other modules can use the same icon path.
 */
export const morePicturePath = 'assets/images/common/ic_more.png';

const FacialProfileContent = observer(function FacialProfileContent({
  controller,
}: {
  controller: FacialProfileController;
}) {
  // The fallback lets the grid render with no faces while the controller has no data.
  const faces = controller.data?.faces ?? [];
  // The overlay is built per face, so its button passes exactly that face to showOptions, which
  // needs its id for the deletion. The add button sits outside the scroll element and is therefore
  // not part of the scrolled content.
  return (
    <div className="facial-profile">
      <div className="facial-profile__scroll">
        <FaceGrid
          faces={faces}
          overlay={(face) => (
            <button
              type="button"
              className="face-grid__corner is-top-right"
              aria-label={tr('delete')}
              onClick={() => controller.showOptions(face)}
            >
              <EasyLocalImage src={morePicturePath} width={20} height={20} />
            </button>
          )}
        />
      </div>
      <div className="facial-profile__action">
        <AppPrimaryTextButton
          width={318.67}
          height={48}
          text={tr('createNewFacialProfile')}
          onPress={() => controller.createFace()}
        />
      </div>
    </div>
  );
});

/**
 * Reads no observable state and only calls the controller on a tap, so it needs no observer
 * wrapper.
 */
function FacialProfileNoData({ controller }: { controller: FacialProfileController }) {
  return (
    <div className="facial-profile">
      <div className="facial-profile__scroll">
        <FacialNoDataStateView />
      </div>
      <div className="facial-profile__action">
        <AppPrimaryTextButton
          width={318.67}
          height={48}
          text={tr('createFacialProfile')}
          onPress={() => controller.createFace()}
        />
      </div>
    </div>
  );
}

/** "/facialProfile": the user's face photos, each with its delete option, and the way to add one. */
export const FacialProfilePage = defineAppDynamicPage<FacialProfileController>({
  name: 'FacialProfilePage',
  createController: () => new FacialProfileController(),
  safeArea: true,
  buildHeader: () => <AppHeader title={tr('facialProfile')} />,
  buildContent: (controller) => <FacialProfileContent controller={controller} />,
  // Without this view an empty profile would lose the add button, which is otherwise part of the
  // content view.
  buildNoDataState: (controller) => <FacialProfileNoData controller={controller} />,
});
