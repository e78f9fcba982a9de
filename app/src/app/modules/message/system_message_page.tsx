/*
 * Lists the system messages and decides what a tap on one of them opens. The page definition
 * creates the controller, whose loadData fetches the list from the repository, and the observer
 * list draws the items once they are in data. A tap hands the whole message back to the
 * controller, which queues one of two dialogs by its type.
 */
import { observer } from 'mobx-react-lite';
import { AppDynamicController, defineAppDynamicPage } from '../../components/app_dynamic_page';
import { queueRegisterRewardDialog } from '../../components/register_reward_dialog';
import { queueSystemMessageDialog } from '../../components/system_message_dialog';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { rewardMessageType, type SystemMessage } from '../../data/models/remote/message_records';
import type { SystemMessageListVm } from '../../data/models/view/message_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';

export class SystemMessageController extends AppDynamicController<SystemMessageListVm> {
  override createLoadConfig(): LoadConfig {
    // loadData takes no page token and asks for the list in one call, so a pull-up would have no
    // next page to fetch; pulling down stays on.
    return new AppLoadConfig({ enablePullDown: true, enablePullUp: false });
  }

  override loadData(): Promise<SystemMessageListVm> {
    return registry.find(UserRepository).getSystemMessages();
  }

  /**
   * A reward message without a template ends here with no dialog; it does not fall through to the
   * plain message dialog.
   */
  onItemClick(message: SystemMessage): void {
    if (message.type === rewardMessageType) {
      // The local constant keeps the non-null check valid inside onConfirm, which runs later, when
      // the user confirms.
      const templateId = message.templateId;
      if (templateId !== null)
        queueRegisterRewardDialog({ onConfirm: () => AppRouters.navTemplate(templateId) });
      return;
    }
    queueSystemMessageDialog(message);
  }
}

const SystemMessageList = observer(function SystemMessageList({
  controller,
}: {
  controller: SystemMessageController;
}) {
  // Until the first load data is absent and the list is drawn empty.
  return (
    <ul className="message-list">
      {(controller.data?.items ?? []).map((message, index) => (
        <li key={index}>
          <button type="button" className="message-card" onClick={() => controller.onItemClick(message)}>
            <span className="message-card__content">{message.content}</span>
            <span className="message-card__time">{message.createdAt}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

export const SystemMessagePage = defineAppDynamicPage<SystemMessageController>({
  name: 'SystemMessagePage',
  createController: () => new SystemMessageController(),
  buildContent: (controller) => <SystemMessageList controller={controller} />,
  getBackgroundColor: () => 'transparent',
});
