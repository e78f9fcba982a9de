/*
 * Draws the feedback form and its type picker over one shared controller. The form opens the
 * picker in a bottom sheet and passes the same controller in, so a choice made there shows in the
 * form's label. Picking, removing, typing and sending all go to the controller, and the observing
 * components redraw from its fields. The limits for pictures and text come from the controller's
 * module, so the counters show the same numbers it enforces.
 */
import { observer } from 'mobx-react-lite';
import { AppPrimaryTextButton } from '../../components/app_button';
import { showAppBottomSheet } from '../../components/app_bottom_sheet';
import { AppHeader } from '../../components/app_header';
import { SvgImage } from '../../components/svg_image';
import { composingInputProps } from '../../core/components/composing_input';
import { defineStaticPage } from '../../core/components/static_page';
import { useCloseRoute } from '../../core/navigation/navigator_context';
import { tr } from '../../core/utils/translation';
import { FeedbackController, feedbackMaxImages, feedbackMaxLength } from './feedback_controller';
import './feedback_page.css';

/**
 * Tapping a row sets both the highlighted index and the chosen type at once, so the form behind
 * the sheet changes before the sheet closes. The dismiss button only closes; it does not undo a
 * tap.
 */
const TypePicker = observer(function TypePicker({ controller }: { controller: FeedbackController }) {
  const close = useCloseRoute();
  return (
    <div className="feedback-picker">
      <div className="feedback-picker__bar">
        <button
          type="button"
          className="feedback-picker__dismiss"
          aria-label={tr('back')}
          onClick={() => close()}
        >
          {''}
        </button>
        <button
          type="button"
          className="feedback-picker__complete"
          onClick={() => {
            // Needed when the user accepts the highlighted row without tapping it: chosenType is
            // still null then, and this takes the type at typeIndex, which starts at 0. It runs
            // before the sheet closes.
            controller.onSwitchType();
            close();
          }}
        >
          {tr('complete')}
        </button>
      </div>
      <div className="feedback-picker__wheel" role="radiogroup" aria-label={tr('feedbackTypeHint')}>
        {controller.getTypes().map((type, index) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={index === controller.typeIndex}
            className={
              index === controller.typeIndex ? 'feedback-picker__item is-current' : 'feedback-picker__item'
            }
            onClick={() => controller.onSelectedItemChanged(index)}
          >
            {type}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The index given to removeImage is a position in selectedImages, yet the controller reads it as a
 * slot number. The two agree because slots fill from the front and a removal closes the gap: with
 * three pictures, index 1 is slot 1 in both. Keying cells by preview address keeps each one with
 * its picture when an earlier one goes.
 */
const ImageGrid = observer(function ImageGrid({ controller }: { controller: FeedbackController }) {
  // Decides whether the add cell is drawn: at 4 it shows 4/5, at 5 it disappears.
  const count = controller.selectedImageCount();
  return (
    <div className="feedback__grid">
      {controller.selectedImages.map((image, index) => (
        <div key={image.previewUrl} className="feedback__cell">
          <img className="feedback__image" src={image.previewUrl} alt={`图片${index + 1}`} />
          <button
            type="button"
            className="feedback__remove"
            aria-label={`删除图片${index + 1}`}
            onClick={() => controller.removeImage(index)}
          >
            <SvgImage src="assets/images/common/ic_close2.svg" width={18} height={18} />
          </button>
        </div>
      ))}
      {count < feedbackMaxImages ? (
        <button
          type="button"
          className="feedback__cell feedback__add"
          aria-label="添加图片"
          onClick={() => void controller.pickImage()}
        >
          <SvgImage src="assets/images/common/ic_add.svg" width={28} height={28} />
          <span className="feedback__count">
            {count}/{feedbackMaxImages}
          </span>
        </button>
      ) : null}
    </div>
  );
});

/**
 * The input passes its composing flag on to setQuestion, which leaves the text whole during a
 * composition and cuts it to the limit otherwise. The send button ignores the returned promise,
 * since the controller reports failed uploads and sends itself.
 */
const FeedbackContent = observer(function FeedbackContent({
  controller,
}: {
  controller: FeedbackController;
}) {
  return (
    <div className="feedback">
      <button
        type="button"
        className="feedback__type"
        onClick={() => void showAppBottomSheet(<TypePicker controller={controller} />)}
      >
        <span className={controller.chosenType ? 'feedback__type-text' : 'feedback__type-text is-hint'}>
          {controller.chosenType ?? tr('feedbackTypeHint')}
        </span>
        <SvgImage src="assets/images/common/ic_down_arrow.svg" width={14} height={14} />
      </button>
      <div className="feedback__question">
        <textarea
          className="feedback__input"
          aria-label={tr('feedbackQuestionHit')}
          placeholder={tr('feedbackQuestionHit')}
          maxLength={feedbackMaxLength}
          value={controller.question}
          {...composingInputProps((text, composing) => controller.setQuestion(text, composing))}
        />
        <span className="feedback__length">
          {[...controller.question].length}/{feedbackMaxLength}
        </span>
      </div>
      <ImageGrid controller={controller} />
      <div className="feedback__send">
        <AppPrimaryTextButton
          width={320}
          height={48}
          text={tr('send')}
          onPress={() => void controller.sendFeedback()}
        />
      </div>
      <p className="feedback__reply">{tr('replyTime')}</p>
    </div>
  );
});

/** "/feedback": a typed question with up to five screenshots. */
export const FeedbackPage = defineStaticPage<FeedbackController>({
  name: 'FeedbackPage',
  // No picker is passed, so the controller uses the platform's photo picker.
  createController: () => new FeedbackController(),
  buildHeader: () => <AppHeader title={tr('feedback')} />,
  buildContent: (controller) => <FeedbackContent controller={controller} />,
});
