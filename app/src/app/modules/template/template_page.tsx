/*
 * Shows one template in detail and turns the route's raw values into what its controller needs.
 * `TemplateScreen` reads the id and the creation source, the page builds a `TemplateController`
 * from them, and `TemplateContent` draws the loaded data. Tapping a thumbnail sets the
 * controller's `selectedIndex`, which redraws the large picture; the start button calls
 * `startCreation`, which uses the same source.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { SvgImage } from '../../components/svg_image';
import { backArrowPath } from '../../components/app_header';
import { FailedStateView } from '../../core/components/state_view';
import { appNavigator } from '../../core/navigation/navigator';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { tr } from '../../core/utils/translation';
import { CreationUtil } from '../../core/utils/creation_util';
import { CreationSource } from '../../data/enums/creation_source';
import { TemplateController } from './template_controller';
import './template_page.css';

const pictureArea = { width: 360, height: 480 } as const;
const thumbnailSize = 53.33;

const TemplateContent = observer(function TemplateContent({
  controller,
}: {
  controller: TemplateController;
}) {
  const template = controller.data;
  // There is no data before the first successful load, and everything below reads the template.
  if (!template) return null;
  const urls = template.imageUrls;
  // `selectedIndex` is not reset when the template is loaded again, so it can point past a shorter
  // list. With index 5 and 3 pictures this gives min(5, 2) = 2. With no pictures the inner
  // `Math.max` turns -1 into 0, so the result is never negative.
  const selected = Math.min(controller.selectedIndex, Math.max(0, urls.length - 1));
  // All large pictures stay mounted, and a selection changes only the class and `aria-hidden`, so
  // switching does not create the picture again. Keys by index also allow the same address to
  // occur twice. An empty list gets a single picture with no address, which keeps the area filled.
  return (
    <div className="template-page__scroll">
      <div className="template-page__pictures" data-selected={selected}>
        {urls.length === 0 && (
          <SizedNetworkImage url="" width={pictureArea.width} height={pictureArea.height} />
        )}
        {urls.map((url, index) => (
          <div
            key={index}
            className={index === selected ? 'template-page__picture is-selected' : 'template-page__picture'}
            aria-hidden={index !== selected}
          >
            <SizedNetworkImage url={url} width={pictureArea.width} height={pictureArea.height} />
          </div>
        ))}
        <div className="template-page__thumbnails">
          {urls.map((url, index) => (
            <button
              key={index}
              type="button"
              className={
                index === selected ? 'template-page__thumbnail is-selected' : 'template-page__thumbnail'
              }
              aria-pressed={index === selected}
              aria-label={`${template.title} ${index + 1}`}
              onClick={() => controller.onPictureSelected(index)}
            >
              <SizedNetworkImage url={url} width={thumbnailSize - 4} height={thumbnailSize - 4} radius={6} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="template-page__back"
          aria-label={tr('back')}
          onClick={() => appNavigator.pop()}
        >
          <SvgImage src={backArrowPath} width={11} height={20} />
        </button>
      </div>
      <div className="template-page__texts">
        <h1 className="template-page__title">{template.title}</h1>
        {template.subtitle && <p className="template-page__subtitle">{template.subtitle}</p>}
        {template.description && <p className="template-page__description">{template.description}</p>}
      </div>
      <div className="template-page__start">
        {CreationUtil.buildCreationButton(template.id, template.consumePoint, () =>
          controller.startCreation(),
        )}
      </div>
    </div>
  );
});

interface TemplatePageProps {
  id: number;
  source: CreationSource | null;
}

/** One template: its pictures with their thumbnails, its texts and the start button. */
export const TemplatePage = defineAppDynamicPage<TemplateController, TemplatePageProps>({
  name: 'TemplatePage',
  createController: ({ id, source }) => new TemplateController(id, source),
  buildContent: (controller) => <TemplateContent controller={controller} />,
  // The back button in `TemplateContent` exists only once data is there, so the failed view is
  // asked to show one of its own. Pressing retry runs the same `onRefresh` that task events use.
  buildFailedState: (controller) => <FailedStateView showBack onPress={() => void controller.onRefresh()} />,
});

/**
 * Typed as a set of plain strings so that `has` accepts any string from the route, not only known
 * sources.
 */
const sources = new Set<string>(Object.values(CreationSource));

/**
 * Throws during rendering when the id is missing or malformed, so no controller is ever built
 * without a usable number.
 */
function readId(parameters: Readonly<Record<string, string>> | undefined): number {
  const text = parameters?.id;
  // The whole text must be digits, because `parseInt` alone would read "12abc" as 12. "007" passes
  // and gives 7, while "-1" and an empty text throw.
  if (text === undefined || !/^\d+$/.test(text))
    throw new Error(`"/template" needs the parameter "id", got ${text}`);
  return Number.parseInt(text, 10);
}

/** "/template": the id as the parameter "id", the creation source as the arguments. */
export function TemplateScreen() {
  const entry = useRouteEntry();
  // An unknown or missing source becomes null instead of an error, and `startCreation` then falls
  // back to `CreationSource.template`. The membership test is what justifies the cast below.
  const source =
    typeof entry?.arguments === 'string' && sources.has(entry.arguments) ? entry.arguments : null;
  return <TemplatePage id={readId(entry?.parameters)} source={source as CreationSource | null} />;
}
