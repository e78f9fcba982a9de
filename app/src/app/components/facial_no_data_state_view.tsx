/*
 * Draws a static photo guide: a title, a slogan and two rows of example pictures, each with its
 * own hint.
 */
import { tr } from '../core/utils/translation';
import { EasyLocalImage } from './local_image';
import './facial_no_data_state_view.css';

/**
 * Built once when the module loads, giving ic_facial_1.png to ic_facial_3.png; the poor examples
 * below continue with 4 to 6.
 */
const goodExamples = [1, 2, 3].map((n) => `assets/images/profile/ic_facial_${n}.png`);
const poorExamples = [4, 5, 6].map((n) => `assets/images/profile/ic_facial_${n}.png`);

/**
 * The picture path doubles as the React key, so a row must not list the same picture twice.
 */
function ExampleRow({ pictures, hint }: { pictures: string[]; hint: string }) {
  return (
    <div className="facial-guide__row">
      <div className="facial-guide__pictures">
        {pictures.map((picture) => (
          <EasyLocalImage key={picture} src={picture} width={72} height={96} />
        ))}
      </div>
      <p className="facial-guide__hint">{hint}</p>
    </div>
  );
}

/** What makes a good face photo, shown where the user has none yet. */
export function FacialNoDataStateView() {
  return (
    <div className="facial-guide" data-view="FacialNoDataStateView">
      <h2 className="facial-guide__title">{tr('selectPhoto')}</h2>
      <p className="facial-guide__slogan">{tr('facialProfileSlogan')}</p>
      <ExampleRow pictures={goodExamples} hint={tr('selectPhotoCorrectHint')} />
      <ExampleRow pictures={poorExamples} hint={tr('selectPhotoIncorrectHint')} />
    </div>
  );
}
