/*
 * Joins the filter bar and the template grid into one page and connects it to its route.
 * `StyleTemplateScreen` cleans the route's arguments into tags, the tags build the controller, and
 * that one controller is shared by grid and filter bar, which is how a choice in the bar reaches
 * the list. The frame puts the header and the bar around whatever state view it is handed.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { StyleTemplateController } from './style_template_controller';
import { StyleTemplateFilterView } from './style_template_filter_view';
import { TemplateGridView } from './template_grid_view';
import './style_template_page.css';

interface StyleTemplatePageProps {
  tags: readonly string[];
}

const StyleTemplateFrame = observer(function StyleTemplateFrame({
  controller,
  stateView,
}: {
  controller: StyleTemplateController;
  stateView: ReactNode;
}) {
  return (
    <div className="style-template-page" data-page="StyleTemplatePage">
      <AppHeader title={tr('styleTemplate')} />
      <div className="style-template-page__body">
        <div className="style-template-page__list">{stateView}</div>
        <StyleTemplateFilterView controller={controller} />
      </div>
    </div>
  );
});

/** The template grid under its filter bar. */
export const StyleTemplatePage = defineAppDynamicPage<StyleTemplateController, StyleTemplatePageProps>({
  name: 'StyleTemplatePage',
  createController: ({ tags }) => new StyleTemplateController(tags),
  buildContent: (controller) => <TemplateGridView controller={controller} />,
  build: (controller, stateView) => <StyleTemplateFrame controller={controller} stateView={stateView} />,
  getBackgroundColor: () => '#313339',
  safeArea: true,
});

/**
 * Route arguments are untyped, so they are checked here before the controller sees them. Anything
 * but an array gives an empty list, and entries that are not strings are dropped: `['a', 3]`
 * becomes `['a']`.
 */
function routeTags(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
}

/** "/styleTemplate": the preset tags come as the route's arguments. */
export function StyleTemplateScreen() {
  const entry = useRouteEntry();
  return <StyleTemplatePage tags={routeTags(entry?.arguments)} />;
}
