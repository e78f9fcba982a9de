/*
 * Draws the form for publishing a photo with a text and topics. PublishScreen turns the route
 * entry into one PublishInput, PublishPage makes the controller from it, and the form appears once
 * controller.data is there. The text field and the topic buttons work on the same
 * controller.editor, and publish reads its text from there, so the page holds no copy of what is
 * typed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppPrimaryTextButton } from '../../components/app_button';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { EasyNetworkImage } from '../../components/network_image';
import { TopicTextField } from '../../components/topic_text_field';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import type { PublishVm } from '../../data/models/view/publish_vm';
import { AppRouters } from '../../routes/app_routers';
import { type PublishInput, PublishController } from './publish_controller';
import './publish_page.css';

/**
 * The local preview is shown only when the loaded data has a local photo and the controller has a
 * URL for it; otherwise the remote photo is drawn. That URL belongs to the controller, which
 * revokes it through its disposables, so it must not be kept elsewhere. Tags serve as React keys
 * and need to differ from each other.
 */
const PublishContent = observer(function PublishContent({
  controller,
  vm,
}: {
  controller: PublishController;
  vm: PublishVm;
}) {
  return (
    <div
      className="publish"
      onClick={(event) => {
        // A tap inside the text field must not take its focus away.
        if (event.target instanceof HTMLTextAreaElement) return;
        // Clicks bubble up to this element, so a tap on a tag or button also takes the focus from
        // the text field, after the button's own handler has run. Only a text area is blurred;
        // other focused elements keep their focus.
        if (document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
      }}
    >
      <div className="publish__head">
        <div className="publish__thumb">
          {vm.localPhotoData && controller.localPreviewUrl ? (
            <img className="publish__thumb-img" src={controller.localPreviewUrl} alt="" />
          ) : (
            <EasyNetworkImage url={vm.remotePhotoUrl} width={70} height={93.33} />
          )}
        </div>
        <h2 className="publish__title">{vm.templateName}</h2>
      </div>
      <div className="publish__frame">
        <TopicTextField controller={controller.editor} hint={tr('publishInputHint')} label={tr('publish')} />
      </div>
      <div className="publish__tags">
        {vm.tags.map((tag) => (
          <button key={tag} type="button" className="publish__tag" onClick={() => controller.addTopic(tag)}>
            #{tag}
          </button>
        ))}
      </div>
      <div className="publish__foot">
        <p className="publish__agree">
          {tr('publishAgree')}
          <button type="button" className="publish__link" onClick={() => AppRouters.navUserAgreement()}>
            {tr('userAgreementLink')}
          </button>
          &amp;
          <button type="button" className="publish__link" onClick={() => AppRouters.navPrivacyPolicy()}>
            {tr('privacyPolicyLink')}
          </button>
        </p>
        <AppPrimaryTextButton
          width={320}
          height={48}
          text={tr('publishToPlaza')}
          onPress={() => void controller.publish()}
        />
      </div>
    </div>
  );
});

/** Publishing a photo to the plaza with a text and topics. */
export const PublishPage = defineAppDynamicPage<PublishController, { input: PublishInput }>({
  name: 'PublishPage',
  createController: ({ input }) => new PublishController(input),
  // The title needs nothing from the controller, so it does not depend on the loaded data.
  buildHeader: () => <AppHeader title={tr('publish')} />,
  buildContent: (controller) =>
    controller.data ? <PublishContent controller={controller} vm={controller.data} /> : null,
  safeArea: true,
});

/** "/publish": the local photo as the argument, "taskId" and "photoUrl" as parameters (empty: none). */
export function PublishScreen() {
  const entry = useRouteEntry();
  // The argument can be of any type; whatever is not a Blob counts as no local photo in the input
  // below.
  const bytes = entry?.arguments;
  // The initialiser runs only at the first draw, so the page gets the same input object at every
  // later one. A missing parameter becomes '', which the controller turns into null: with only
  // photoUrl given, localPhotoData and the controller's taskId are both null.
  const [input] = useState<PublishInput>(() => ({
    localPhotoData: bytes instanceof Blob ? bytes : null,
    taskId: entry?.parameters.taskId ?? '',
    photoUrl: entry?.parameters.photoUrl ?? '',
  }));
  return <PublishPage input={input} />;
}
