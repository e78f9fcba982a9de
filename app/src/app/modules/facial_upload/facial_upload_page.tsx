/*
 * Shows the picked photo, lets the user choose a gender and sends both. The screen takes the photo
 * from the route's arguments, and the page builds one controller around it. The content only
 * reflects that controller: its progress, its gender and whether the picture could be drawn.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton } from '../../components/app_button';
import { AppHeader } from '../../components/app_header';
import { UploadProgressStrip } from '../../components/upload_progress_strip';
import { defineStaticPage } from '../../core/components/static_page';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { FacialUploadController, Gender } from './facial_upload_controller';
import './facial_upload_page.css';

const FacialUploadContent = observer(function FacialUploadContent({
  controller,
}: {
  controller: FacialUploadController;
}) {
  // Null means that nothing is being sent, while 0 is a running upload that has just begun. The
  // strip is therefore tested against null; a plain truth test would hide it at 0.
  const progress = controller.progress;
  const choices = [
    { gender: Gender.male, label: tr('male') },
    { gender: Gender.female, label: tr('female') },
  ];
  // Once the browser fails to draw the preview, `onImageError` sets `unreadable` and the image is
  // taken out. The confirm button stays, and from then on answers with the same message instead of
  // sending.
  return (
    <div className="facial-upload">
      <div className="facial-upload__scroll">
        <div className="facial-upload__photo">
          {!controller.unreadable && (
            <img src={controller.previewUrl} alt="" onError={() => controller.onImageError()} />
          )}
          {progress !== null && <UploadProgressStrip progress={progress} />}
        </div>
        <div className="facial-upload__genders" role="radiogroup">
          {choices.map(({ gender, label }) => (
            <button
              key={gender}
              type="button"
              role="radio"
              aria-checked={controller.gender === gender}
              className={
                controller.gender === gender ? 'facial-upload__gender is-chosen' : 'facial-upload__gender'
              }
              onClick={() => controller.selectGender(gender)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="facial-upload__action">
        <AppPrimaryTextButton
          width={318.67}
          height={48}
          text={tr('confirm')}
          onPress={() => void controller.confirm()}
        />
      </div>
    </div>
  );
});

/** The picked photo, the gender choice and the button that sends them. */
export const FacialUploadPage = defineStaticPage<FacialUploadController, { file: File }>({
  name: 'FacialUploadPage',
  // The constructor makes an object URL for the preview, which is held until the controller's
  // disposables run.
  createController: ({ file }) => new FacialUploadController(file),
  buildHeader: () => <AppHeader title={tr('facialProfileUpload')} />,
  buildContent: (controller) => <FacialUploadContent controller={controller} />,
  getBackgroundColor: () => '#313339',
});

/** "/facialUpload": the picked photo as the arguments; closes with the new face's URL. */
export function FacialUploadScreen() {
  const file = useRouteEntry()?.arguments;
  // Route arguments carry no checked type, so this both narrows the value to a File and stops an
  // opening without a photo before any preview is made from it.
  if (!(file instanceof File)) throw new Error('"/facialUpload" needs the picked photo as its arguments');
  return <FacialUploadPage file={file} />;
}
