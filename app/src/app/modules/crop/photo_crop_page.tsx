/*
 * Lets the user position and zoom one photo under a fixed-ratio frame, then confirm or cancel. The
 * screen component reads the photo and ratio from the route entry and passes them to the page,
 * which builds the controller from them. Crop and zoom travel in a circle: the cropper reports a
 * change, the controller stores it, and the observer renders it back. Confirming hands over to the
 * controller, which cuts the last reported area and closes with the bytes.
 */
import { observer } from 'mobx-react-lite';
import Cropper from 'react-easy-crop';
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { defineStaticPage } from '../../core/components/static_page';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { parseAspectRatio, PhotoCropController } from './photo_crop_controller';
import './photo_crop_page.css';

const PhotoCropContent = observer(function PhotoCropContent({
  controller,
}: {
  controller: PhotoCropController;
}) {
  // The cropper reports each finished area twice, in percentages and in pixels. Only the pixels
  // are kept, because cropImage passes them to drawImage as a source rectangle in the picture's
  // own pixels. Until a first area arrives, confirm returns without doing anything.
  return (
    <div className="photo-crop">
      <div className="photo-crop__area" data-aspect={controller.aspectRatio}>
        <Cropper
          image={controller.imageUrl}
          crop={controller.crop}
          zoom={controller.zoom}
          aspect={controller.aspectRatio}
          showGrid
          objectFit="contain"
          onCropChange={(crop) => controller.setCrop(crop)}
          onZoomChange={(zoom) => controller.setZoom(zoom)}
          onCropComplete={(_area, pixels) => controller.setArea(pixels)}
          mediaProps={{ onError: () => controller.onImageError() }}
          style={{ containerStyle: { background: '#000' }, cropAreaStyle: { color: 'rgba(0, 0, 0, 0.5)' } }}
        />
      </div>
      <div className="photo-crop__bar">
        <button
          type="button"
          className="photo-crop__icon"
          aria-label={tr('cancel')}
          onClick={() => controller.cancel()}
        >
          <EasyLocalImage src="assets/images/common/ic_cancel.png" width={28} height={28} />
        </button>
        <span className="photo-crop__symbol" aria-hidden>
          <EasyLocalImage src="assets/images/common/ic_crop.png" width={28} height={28} />
        </span>
        <button
          type="button"
          className="photo-crop__icon"
          aria-label={tr('confirm')}
          onClick={() => void controller.confirm()}
        >
          <EasyLocalImage src="assets/images/common/ic_confirm.png" width={28} height={28} />
        </button>
      </div>
    </div>
  );
});

/** The cropper, locked to the ratio it was opened with, over a cancel–crop–confirm bar. */
export const PhotoCropPage = defineStaticPage<PhotoCropController, { file: Blob; aspectRatio: number }>({
  name: 'PhotoCropPage',
  createController: ({ file, aspectRatio }) => new PhotoCropController(file, aspectRatio),
  buildHeader: () => <AppHeader title={tr('crop')} />,
  buildContent: (controller) => <PhotoCropContent controller={controller} />,
});

/** "/crop": the photo as the arguments, the ratio as the parameter "aspectRatio". */
export function PhotoCropScreen() {
  const entry = useRouteEntry();
  const file = entry?.arguments;
  // A File passes this check too, since File extends Blob. The check also narrows the type for the
  // page below.
  if (!(file instanceof Blob)) throw new Error('"/crop" needs the photo as its arguments');
  // The parameter is text or absent: "1.0" gives a square frame, and no parameter gives 0.75.
  return <PhotoCropPage file={file} aspectRatio={parseAspectRatio(entry?.parameters.aspectRatio)} />;
}
