import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Lifecycle } from '../registry/lifecycle';
import { defaultPageBackground } from './dynamic_page';
import { PageScaffold } from './page_scaffold';
import { usePageController } from './use_page_controller';

/** A screen whose content does not come from one load, with a plain controller. */
export interface StaticPageConfig<C extends Lifecycle, P> {
  name: string;
  createController: (props: P) => C;
  createControllerTag?: (props: P) => string | undefined;
  buildHeader?: (controller: C, props: P) => ReactNode;
  buildContent: (controller: C, props: P) => ReactNode;
  /** Default true: every static screen but the guide sits inside the safe area. */
  safeArea?: boolean;
  /** Default ARGB 0xFF292B31. */
  getBackgroundColor?: () => string;
}

export interface StaticPageProps<C extends Lifecycle, P> {
  page: StaticPageConfig<C, P>;
  props: P;
}

function StaticPageFrame<C extends Lifecycle, P>({ page, props }: StaticPageProps<C, P>) {
  const controller = usePageController(() => page.createController(props), page.createControllerTag?.(props));
  return (
    <PageScaffold
      name={page.name}
      backgroundColor={page.getBackgroundColor?.() ?? defaultPageBackground}
      safeArea={page.safeArea ?? true}
      header={page.buildHeader?.(controller, props)}
    >
      {page.buildContent(controller, props)}
    </PageScaffold>
  );
}

export const StaticPage = observer(StaticPageFrame) as <C extends Lifecycle, P>(
  props: StaticPageProps<C, P>,
) => ReactNode;

/**
 * The component of a static screen:
 *
 *   export const AboutPage = defineStaticPage<AboutController, object>({
 *     name: 'AboutPage',
 *     createController: () => new AboutController(),
 *     buildHeader: () => <AppHeader title={tr('abountUs')} />,
 *     buildContent: (c) => <AboutBody controller={c} />,
 *   });
 */
export function defineStaticPage<C extends Lifecycle, P extends object = object>(
  page: StaticPageConfig<C, P>,
) {
  function Page(props: P) {
    return <StaticPage page={page} props={props} />;
  }
  Page.displayName = page.name;
  return Page;
}
