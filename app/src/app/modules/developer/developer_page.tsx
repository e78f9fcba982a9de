/*
 * Renders the controller's entries as a column of buttons and passes each tap to the entry's
 * action. The page keeps no state of its own.
 */
import { AppHeader } from '../../components/app_header';
import { defineStaticPage } from '../../core/components/static_page';
import { DeveloperController } from './developer_controller';
import './developer_page.css';

/** "/developer": entries that exercise the app's screens, dialogs and server calls. */
export const DeveloperPage = defineStaticPage<DeveloperController>({
  name: 'DeveloperPage',
  createController: () => new DeveloperController(),
  buildHeader: () => <AppHeader title="Developer" />,
  // The index serves as key because the list is fixed and texts repeat: "登录" appears twice.
  buildContent: (controller) => (
    <div className="developer">
      {controller.entries.map((entry, index) => (
        <button key={index} type="button" className="developer__entry" onClick={entry.run}>
          {entry.text}
        </button>
      ))}
    </div>
  ),
});
