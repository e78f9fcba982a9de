/*
 * Shows the cropped picture with its upload progress, the outcome below it and the two ways
 * onward. The route's argument enters through the screen component, is checked there and seeds the
 * controller. From then on the controller's observable fields drive the display, and the buttons
 * only call its methods, which decide whether a step is allowed.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton, AppSecondaryTextButton } from '../../../components/app_button';
import { AppHeader } from '../../../components/app_header';
import { EasyLocalImage } from '../../../components/local_image';
import { UploadProgressStrip } from '../../../components/upload_progress_strip';
import { defineStaticPage } from '../../../core/components/static_page';
import { useRouteEntry } from '../../../core/navigation/route_entry';
import { tr } from '../../../core/utils/translation';
import { AppColors } from '../../../values/app_themes';
import { TemplateUploadController, UploadState } from './template_upload_controller';
import './template_upload_page.css';

/**
 * An observer of its own, so a change of the state redraws this line without the content around
 * it.
 */
const UploadStatus = observer(function UploadStatus({
  controller,
}: {
  controller: TemplateUploadController;
}) {
  if (controller.state === UploadState.success) {
    return (
      <p className="template-upload__status" role="status">
        <EasyLocalImage src="assets/images/common/ic_success.png" width={16} height={16} />
        {tr('photoRecognitionSuccess')}
      </p>
    );
  }
  if (controller.state === UploadState.failed) {
    return (
      <p className="template-upload__status is-failed" role="status">
        <EasyLocalImage src="assets/images/common/ic_close.png" width={16} height={16} />
        {tr('photoRecognitionFailed')}
      </p>
    );
  }
  // Before the first outcome the paragraph is still rendered, just empty, so the element exists in
  // all three states.
  return <p className="template-upload__status" />;
});

/**
 * Reads the preview URL and the progress, so it redraws when the picture is swapped and on each
 * progress report. Both action buttons stay enabled throughout; selectFacial itself refuses with a
 * toast when the last upload did not succeed.
 */
const UploadContent = observer(function UploadContent({
  controller,
}: {
  controller: TemplateUploadController;
}) {
  // Tested against null below, because 0 is a real value: an upload that has just begun shows the
  // strip at 0.
  const progress = controller.progress;
  return (
    <div className="template-upload">
      <div className="template-upload__scroll">
        <div className="template-upload__photo">
          <img src={controller.previewUrl} alt="" />
          {progress !== null && (
            <UploadProgressStrip progress={progress} className="template-upload__progress" />
          )}
          <button
            type="button"
            className="template-upload__refresh"
            aria-label={tr('reupload')}
            onClick={() => controller.reselect()}
          >
            <EasyLocalImage src="assets/images/common/ic_refresh.png" width={28} height={28} />
          </button>
        </div>
        <UploadStatus controller={controller} />
      </div>
      <div className="template-upload__actions">
        <AppPrimaryTextButton
          width={318.67}
          height={48}
          text={tr('selectFacialTemplate')}
          onPress={() => controller.selectFacial()}
        />
        <AppSecondaryTextButton
          width={318.67}
          height={48}
          color={AppColors.accent}
          text={tr('toPlaza')}
          onPress={() => controller.openPlaza()}
        />
      </div>
    </div>
  );
});

/** "上传模板": the cropped picture uploads at once, then leads to the face selection. */
export const TemplateUploadPage = defineStaticPage<TemplateUploadController, { bytes: Blob }>({
  name: 'TemplateUploadPage',
  // The bytes are just the starting picture; a reselection replaces the photo inside the
  // controller and leaves this property as it was.
  createController: ({ bytes }) => new TemplateUploadController(bytes),
  buildHeader: () => <AppHeader title={tr('uploadTemplate')} />,
  buildContent: (controller) => <UploadContent controller={controller} />,
});

/** "/creation/custom/templateUpload": the cropped picture's bytes as the arguments. */
export function TemplateUploadScreen() {
  const bytes = useRouteEntry()?.arguments;
  // Route arguments carry no static type, so they are checked at run time. Opening the route
  // without a picture, or outside a route entry, yields undefined and fails here at once instead
  // of later in createObjectURL.
  if (!(bytes instanceof Blob)) throw new Error('"/creation/custom/templateUpload" needs the picture');
  return <TemplateUploadPage bytes={bytes} />;
}
