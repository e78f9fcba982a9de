/*
 * Shows one of the app's own web pages in a frame under a header. `WebScreen` turns the route's
 * arguments into parameters, and the controller decides from them whether there is an address to
 * show. The frame's load event goes back to the controller, which clears `loading` and so removes
 * the view lying over the frame.
 */
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../components/app_header';
import { defineStaticPage } from '../../core/components/static_page';
import { LoadingStateView } from '../../core/components/state_view';
import { useRouteEntry } from '../../core/navigation/route_entry';
import type { WebPageParams } from '../../routes/web_pages';
import { WebController } from './web_controller';
import './web_page.css';

const WebContent = observer(function WebContent({ controller }: { controller: WebController }) {
  // Null when the controller refused the address. Then neither the frame nor the loading view is
  // drawn, since no load event would ever come to take the latter away.
  const url = controller.url;
  return (
    <div className="web">
      {url && (
        <iframe
          className="web__frame"
          title={controller.params.title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => controller.onPageFinished(url)}
        />
      )}
      {url && controller.loading && (
        <div className="web__loading">
          <LoadingStateView />
        </div>
      )}
    </div>
  );
});

export const WebPage = defineStaticPage<WebController, { params: WebPageParams }>({
  name: 'WebPage',
  createController: ({ params }) => new WebController(params),
  buildHeader: (controller) => <AppHeader title={controller.params.title} />,
  buildContent: (controller) => <WebContent controller={controller} />,
});

/**
 * Gives two strings whatever the route carries: a field of another type becomes an empty string,
 * so `{ url: 5, title: 'a' }` keeps only its title.
 */
function readParams(value: unknown): WebPageParams {
  // The null test is needed besides `typeof`, which also reports "object" for null; destructuring
  // null would throw.
  if (typeof value !== 'object' || value === null) return { url: '', title: '' };
  const { url, title } = value as Record<string, unknown>;
  return { url: typeof url === 'string' ? url : '', title: typeof title === 'string' ? title : '' };
}

/** "/web": a `WebPageParams` as the arguments. */
export function WebScreen() {
  const params = readParams(useRouteEntry()?.arguments);
  return <WebPage params={params} />;
}
