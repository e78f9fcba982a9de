/*
 * Draws the two-tab message centre from one controller, which holds the selected index, the record
 * of pages already shown and the two badge counts. A tap on a tab and a swipe of the pages both
 * end in select, and the pager is given the selected index in return, so tab strip and pages
 * follow one value. select also marks the page as shown, and only then is its list component
 * mounted.
 */
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../components/app_header';
import { defineStaticPage } from '../../core/components/static_page';
import { useSwipePager } from '../../core/components/use_swipe_pager';
import { tr } from '../../core/utils/translation';
import { MessageController, messageBadgeText } from './message_controller';
import { SystemMessagePage } from './system_message_page';
import { UserMessagePage } from './user_message_page';
import './message_page.css';

const MessageTabs = observer(function MessageTabs({ controller }: { controller: MessageController }) {
  const selected = controller.selectedIndex;
  // The order matters: a tab's position is the index passed to select, the slot in shown, and the
  // choice of page below, where 0 is the system list. Counts of 0 and 120 give a null badge, which
  // draws nothing, and "+99".
  const tabs = [
    { label: tr('system'), badge: messageBadgeText(controller.systemMessageCount) },
    { label: tr('interaction'), badge: messageBadgeText(controller.userMessageCount) },
  ];
  // Swiping goes through select as a tap does; setting the index any other way would leave a page
  // reached for the first time empty.
  const pager = useSwipePager(selected, (index) => controller.select(index));

  return (
    <div className="message-centre">
      <div className="message-centre__tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? 'message-centre__tab is-selected' : 'message-centre__tab'}
            onClick={() => controller.select(index)}
          >
            <span className="message-centre__label">
              {tab.label}
              {tab.badge ? <span className="message-centre__badge">{tab.badge}</span> : null}
            </span>
          </button>
        ))}
      </div>
      <div className="message-centre__pages" ref={pager.ref} onScroll={pager.onScroll}>
        {tabs.map((tab, index) => (
          <div key={tab.label} className="message-centre__page" role="tabpanel" aria-label={tab.label}>
            {controller.shown[index] ? index === 0 ? <SystemMessagePage /> : <UserMessagePage /> : null}
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/message": system notices and activity on the user's posts. */
export const MessagePage = defineStaticPage<MessageController>({
  name: 'MessagePage',
  createController: () => new MessageController(),
  buildHeader: () => <AppHeader title={tr('messageCenter')} />,
  buildContent: (controller) => <MessageTabs controller={controller} />,
  getBackgroundColor: () => '#313339',
});
