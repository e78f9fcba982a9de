/*
 * Draws the face choice and its two actions, and turns the route's parameters into the controller
 * that does the work. FacialSelectionScreen checks the parameters and hands them to the page,
 * which creates the controller and renders the content from it. Taps go back to the controller,
 * and its observable selection redraws the grid. The view keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton, AppSecondaryTextButton } from '../../components/app_button';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { FaceGrid } from '../../components/face_grid';
import { FacialNoDataStateView } from '../../components/facial_no_data_state_view';
import { EasyLocalImage } from '../../components/local_image';
import { SvgImage } from '../../components/svg_image';
import { coinPicturePath } from '../../components/creation_button';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { AppColors } from '../../values/app_themes';
import { customCreationPrice, FacialSelectionController } from './facial_selection_controller';
import './facial_selection_page.css';

export const selectedPicturePath = 'assets/images/common/ic_selected.png';

const FacialSelectionContent = observer(function FacialSelectionContent({
  controller,
}: {
  controller: FacialSelectionController;
}) {
  const faces = controller.data?.faces ?? [];
  // Clamped in the same way as in `createPhoto`, so the marked face is the one that gets sent. If
  // a refresh leaves 3 faces while the stored index is 4, face 2 is marked. With no faces the
  // result is -1, which is harmless because the grid is not drawn then.
  const selected = Math.min(controller.selectedIndex, faces.length - 1);
  return (
    <div className="facial-selection">
      <div className="facial-selection__scroll">
        {faces.length > 0 ? (
          <FaceGrid
            faces={faces}
            selectedIndex={selected}
            onTap={(index) => controller.select(index)}
            label={(index) => `${tr('selectFacial')} ${index + 1}`}
            overlay={(_face, index) =>
              index === selected && (
                <span className="face-grid__corner is-bottom-right">
                  <EasyLocalImage src={selectedPicturePath} width={24} height={24} />
                </span>
              )
            }
          />
        ) : (
          <FacialNoDataStateView />
        )}
      </div>
      <div className="facial-selection__actions">
        <AppPrimaryTextButton width={318.67} height={48} onPress={() => controller.createPhoto()}>
          {controller.isCustom && (
            <span className="facial-selection__price">
              <SvgImage src={coinPicturePath} width={18} height={18} color="#1F1F1F" />
              {customCreationPrice}
            </span>
          )}
          {tr('startCreating')}
        </AppPrimaryTextButton>
        <AppSecondaryTextButton
          width={318.67}
          height={48}
          color={AppColors.accent}
          text={tr('albumUpload')}
          onPress={() => controller.albumUpload()}
        />
      </div>
    </div>
  );
});

interface FacialSelectionProps {
  templateId: number;
  templateUrl: string;
}

/** The face a render uses: the user's faces, or the guidance when there are none. */
export const FacialSelectionPage = defineAppDynamicPage<FacialSelectionController, FacialSelectionProps>({
  name: 'FacialSelectionPage',
  // Both values end up in readonly fields, so one controller serves one template for its whole
  // life.
  createController: ({ templateId, templateUrl }) => new FacialSelectionController(templateId, templateUrl),
  safeArea: true,
  buildHeader: () => <AppHeader title={tr('selectFacial')} />,
  buildContent: (controller) => <FacialSelectionContent controller={controller} />,
});

/** "/facialSelection": "templateId" and "templateUrl" as route parameters. */
export function FacialSelectionScreen() {
  const parameters = useRouteEntry()?.parameters ?? {};
  const idText = parameters.templateId ?? '';
  // Only plain digits pass: a missing id becomes the empty text and throws, as do "-1" and "1.5",
  // while "0" is accepted. Checking first matters because `parseInt` alone would turn "7abc" into
  // 7. A missing `templateUrl` is allowed and becomes an empty text.
  if (!/^\d+$/.test(idText)) throw new Error(`"/facialSelection" needs "templateId", got ${idText}`);
  return (
    <FacialSelectionPage
      templateId={Number.parseInt(idText, 10)}
      templateUrl={parameters.templateUrl ?? ''}
    />
  );
}
