/*
 * Lists the activity on the user's posts, each card leading to the post it concerns. The
 * controller only supplies the load settings and the fetch; the page definition creates it and
 * passes it to the observer list, which draws whatever items are in data. Taps need no controller
 * method, since a card navigates straight to its message's topicId.
 */
import { observer } from 'mobx-react-lite';
import { AppDynamicController, defineAppDynamicPage } from '../../components/app_dynamic_page';
import { EasyNetworkImage } from '../../components/network_image';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import type { UserMessageListVm } from '../../data/models/view/message_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';

export class UserMessageController extends AppDynamicController<UserMessageListVm> {
  override createLoadConfig(): LoadConfig {
    // The whole list arrives in one request without a page token, so loading more by pull-up is
    // off and a pull-down is the gesture left for a reload.
    return new AppLoadConfig({ enablePullDown: true, enablePullUp: false });
  }

  override loadData(): Promise<UserMessageListVm> {
    return registry.find(UserRepository).getUserMessages();
  }
}

/**
 * As an observer it redraws when the controller's data is replaced by a load; before that the
 * missing data is treated as an empty list. Rows are keyed by position and hold no state of their
 * own, so a reload may reorder them freely.
 */
const UserMessageList = observer(function UserMessageList({
  controller,
}: {
  controller: UserMessageController;
}) {
  return (
    <ul className="message-list">
      {(controller.data?.items ?? []).map((message, index) => (
        <li key={index}>
          <button
            type="button"
            className="message-card is-interaction"
            onClick={() => AppRouters.navPost(message.topicId)}
          >
            <span className="message-card__texts">
              <span className="message-card__content">{message.content}</span>
              <span className="message-card__time">{message.createdAt}</span>
            </span>
            {/* Without a picture the placeholder stands in, so every card keeps its shape. */}
            <span className="message-card__thumb">
              <EasyNetworkImage url={message.topicImg} width={48} height={72} radius={6} alt="帖子图片" />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

export const UserMessagePage = defineAppDynamicPage<UserMessageController>({
  name: 'UserMessagePage',
  createController: () => new UserMessageController(),
  buildContent: (controller) => <UserMessageList controller={controller} />,
  getBackgroundColor: () => 'transparent',
});
