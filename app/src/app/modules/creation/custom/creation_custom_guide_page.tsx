/*
 * Lays out a fixed guide: a sample picture, a list of steps joined by dashed lines, an agreement
 * line with two links, and one action button. The steps come from a constant table whose text keys
 * are turned into words while rendering. Nothing here holds state; a tap goes to the controller,
 * which either starts picking and cropping or opens a legal page.
 */
import { Fragment } from 'react';
import { AppPrimaryTextButton } from '../../../components/app_button';
import { AppHeader } from '../../../components/app_header';
import { VerticalDashedLine } from '../../../components/dashed_line';
import { EasyLocalImage } from '../../../components/local_image';
import { defineStaticPage } from '../../../core/components/static_page';
import { tr } from '../../../core/utils/translation';
import type { TextKey } from '../../../../generated/locales.g';
import { CreationCustomGuideController } from './creation_custom_guide_controller';
import './creation_custom_guide_page.css';

/**
 * One entry per step, in display order. The title also serves as the React key of its row, so two
 * steps must not share one. A null hint leaves the hint paragraph out altogether, as in step 4.
 */
const steps: { picture: string; title: TextKey; hint: TextKey | null }[] = [
  {
    picture: 'assets/images/creation/ic_step_1.png',
    title: 'creationGuideStep1',
    hint: 'creationGuideStep1Hint',
  },
  {
    picture: 'assets/images/creation/ic_step_2.png',
    title: 'creationGuideStep2',
    hint: 'creationGuideStep2Hint',
  },
  {
    picture: 'assets/images/creation/ic_step_3.png',
    title: 'creationGuideStep3',
    hint: 'creationGuideStep3Hint',
  },
  { picture: 'assets/images/creation/ic_step_4.png', title: 'creationGuideStep4', hint: null },
];

/**
 * A plain component is enough, because it reads no observable state and uses the controller for
 * taps alone. Inside the list, a dashed line precedes each step except the first, so four steps
 * give three lines. The lines are list items too, hence the Fragment that carries the key for
 * both, and they are hidden from screen readers, which would otherwise announce empty entries.
 */
function GuideContent({ controller }: { controller: CreationCustomGuideController }) {
  return (
    <div className="custom-guide">
      <div className="custom-guide__scroll">
        <div className="custom-guide__photo">
          <EasyLocalImage src="assets/images/creation/ic_photo.png" width={140} height={233.33} />
        </div>
        <ol className="custom-guide__steps">
          {steps.map((step, index) => (
            <Fragment key={step.title}>
              {index > 0 && (
                <li className="custom-guide__line" aria-hidden>
                  <VerticalDashedLine width={1} height={55.67} />
                </li>
              )}
              <li className="custom-guide__step">
                <EasyLocalImage src={step.picture} width={38} height={38} />
                <div>
                  <p className="custom-guide__title">{tr(step.title)}</p>
                  {step.hint && <p className="custom-guide__hint">{tr(step.hint)}</p>}
                </div>
              </li>
            </Fragment>
          ))}
        </ol>
        <p className="custom-guide__agreement">
          {tr('startUploadAgreement')}
          <button type="button" onClick={() => controller.openPrivacyPolicy()}>
            {tr('privacyPolicyLink')}
          </button>
          {tr('and')}
          <button type="button" onClick={() => controller.openUserAgreement()}>
            {tr('userAgreementLink')}
          </button>
        </p>
      </div>
      <div className="custom-guide__action">
        <AppPrimaryTextButton
          width={318.67}
          height={48}
          text={tr('selectTemplate')}
          onPress={() => controller.selectTemplate()}
        />
      </div>
    </div>
  );
}

/** "/creation/custom/guide": the four steps of a render into the user's own picture. */
export const CreationCustomGuidePage = defineStaticPage<CreationCustomGuideController>({
  name: 'CreationCustomGuidePage',
  createController: () => new CreationCustomGuideController(),
  buildHeader: () => <AppHeader title={tr('startCreatingPhoto')} />,
  buildContent: (controller) => <GuideContent controller={controller} />,
});
