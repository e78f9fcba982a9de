/*
 * Demonstrates the paged list and its state views under server answers that the user picks. The
 * chips in the header write the scenario and the signed-out flag to the controller; the controller
 * loads with that scenario, and the list or a state view appears in the body. A second row of
 * chips runs the overlay actions, which do not involve the controller. The page supplies its own
 * frame so that the controls can sit above whatever the body shows.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppHeader } from '../../components/app_header';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { PageScaffold } from '../../core/components/page_scaffold';
import { UnloginStateView } from '../../core/components/state_view';
import { showcaseActions } from './showcase_actions';
import { ShowcaseController } from './showcase_controller';
import type { ShowcaseScenario } from './showcase_repository';
import './showcase_page.css';

/**
 * Each scenario value is sent to the server as it stands; the label is only the chip's text.
 */
const scenarios: { scenario: ShowcaseScenario; label: string }[] = [
  { scenario: 'ok', label: '23 items' },
  { scenario: 'empty', label: 'Empty' },
  { scenario: 'fail', label: 'Server error' },
  { scenario: 'drop', label: 'Network error' },
];

const ShowcaseControls = observer(function ShowcaseControls({
  controller,
}: {
  controller: ShowcaseController;
}) {
  // The scenario chips reload at once. "Next pages fail" only stores the scenario, so the rows
  // already loaded stay and the failure appears on the next request. Since it stores "fail" too,
  // the "Server error" chip then shows as pressed.
  return (
    <div className="showcase-controls">
      <div className="showcase-controls__row" role="group" aria-label="scenario">
        {scenarios.map(({ scenario, label }) => (
          <button
            key={scenario}
            type="button"
            className="showcase-chip"
            aria-pressed={controller.scenario === scenario}
            onClick={() => controller.useScenario(scenario, true)}
          >
            {label}
          </button>
        ))}
        <button type="button" className="showcase-chip" onClick={() => controller.useScenario('fail', false)}>
          Next pages fail
        </button>
        <button
          type="button"
          className="showcase-chip"
          aria-pressed={controller.previewSignedOut}
          onClick={() => controller.toggleSignedOutPreview()}
        >
          Signed-out view
        </button>
      </div>
      <div className="showcase-controls__row" role="group" aria-label="overlays">
        {showcaseActions.map((action) => (
          <button key={action.label} type="button" className="showcase-chip" onClick={action.run}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
});

/** Development and test builds only: the framework's lists, state views and overlays at work. */
export const ShowcasePage = defineAppDynamicPage<ShowcaseController>({
  name: 'ShowcasePage',
  createController: () => new ShowcaseController(),
  buildContent: (controller) => (
    <ul className="showcase-list">
      {controller.data?.items.map((item) => (
        <li key={item.id} className="showcase-list__item">
          <span className="showcase-list__badge">{item.id}</span>
          {item.title}
        </li>
      ))}
    </ul>
  ),
  // ShowcaseFrame is a const declared further down. That works because this arrow function reads
  // it only when called, after the module has finished loading.
  build: (controller, stateView) => <ShowcaseFrame controller={controller} stateView={stateView} />,
});

const ShowcaseFrame = observer(function ShowcaseFrame({
  controller,
  stateView,
}: {
  controller: ShowcaseController;
  stateView: ReactNode;
}) {
  // The controls live in the header, outside stateView, so they remain available when a loading,
  // empty or error view replaces the list. The signed-out preview swaps only the body and leaves
  // the controller's data alone, so switching it off brings back the current state view.
  return (
    <PageScaffold
      name="ShowcasePage"
      backgroundColor="#292B31"
      safeArea
      header={
        <>
          <AppHeader title="Framework" />
          <ShowcaseControls controller={controller} />
        </>
      }
    >
      {controller.previewSignedOut ? <UnloginStateView /> : stateView}
    </PageScaffold>
  );
});
