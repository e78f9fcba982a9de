/*
 * Draws the creating screen and connects it to its controller. The route component takes the
 * started task and the face address from the route entry and hands them, with the entry, to the
 * page, which builds the controller from them. Two separate observers then follow the controller:
 * the picture redraws on every scan tick, while the countdown line redraws only when the seconds
 * change. The header and the button merely call back into the controller.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { AppPrimaryTextButton } from '../../../components/app_button';
import { EasyLocalImage } from '../../../components/local_image';
import { SizedNetworkImage } from '../../../components/sized_network_image';
import { defineStaticPage } from '../../../core/components/static_page';
import { type RouteEntry, useRouteEntry } from '../../../core/navigation/route_entry';
import { tr } from '../../../core/utils/translation';
import { isTaskExecuteResult, type TaskExecuteResult } from '../../../data/models/remote/task_execute_result';
import { CreationCreatingController, pictureArea } from './creation_creating_controller';
import './creation_creating_page.css';

/**
 * Reads blurStrength and scanPosition, both in design units; the styles multiply them by the CSS
 * variable --u to get real lengths.
 */
const ScanPicture = observer(function ScanPicture({
  controller,
}: {
  controller: CreationCreatingController;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Measures once the element is in the DOM and before the browser paints, so the sweep gets its
  // real length early. It runs again only for another controller, not when the window is resized.
  useLayoutEffect(() => {
    const element = area.current;
    // The height on screen differs from the 450 design units as soon as --u is not one pixel. It
    // sets only the number of steps in a sweep, not how far the line travels.
    if (element) controller.setAreaHeightPx(element.getBoundingClientRect().height);
  }, [controller]);
  return (
    <div className="creating__picture" ref={area}>
      <div
        className="creating__face"
        data-blur={controller.blurStrength}
        style={{ filter: `blur(calc(var(--u) * ${controller.blurStrength}))` }}
      >
        <SizedNetworkImage url={controller.facialUrl} width={pictureArea.width} height={pictureArea.height} />
      </div>
      <div className="creating__frame">
        <EasyLocalImage
          src="assets/images/creation/bg_creating.png"
          width={pictureArea.width}
          height={pictureArea.height}
        />
      </div>
      <div className="creating__scan" style={{ height: `calc(var(--u) * ${controller.scanPosition})` }} />
    </div>
  );
});

/**
 * Kept apart from the picture so that the scan, ticking every 17 ms, does not redraw this live
 * region. The clamp to 0 covers an estimate that is negative from the start.
 */
const CountdownLine = observer(function CountdownLine({
  controller,
}: {
  controller: CreationCreatingController;
}) {
  return (
    <p className="creating__reminder" aria-live="polite">
      {tr('createReminder1')}
      <span className="creating__seconds" data-testid="creating-seconds">
        {Math.max(0, controller.remainingSeconds)}
        {tr('seconds')}
      </span>
      {tr('createReminder2')}
    </p>
  );
});

function CreatingHeader({ controller }: { controller: CreationCreatingController }) {
  return (
    <header className="creating__header">
      <button
        type="button"
        className="creating__home"
        aria-label={tr('backHome')}
        onClick={() => controller.backHome()}
      >
        <EasyLocalImage src="assets/images/home/ic_home.png" width={24} height={24} />
      </button>
      <h1 className="creating__title">{tr('photoCreating')}</h1>
    </header>
  );
}

interface CreatingProps {
  result: TaskExecuteResult;
  facialUrl: string;
  /**
   * When null, the controller has no screen to count back from and closes none, but a finished
   * render still opens its result.
   */
  entry: RouteEntry | null;
}

/** "照片生成中": the face sharpening under a scan line while the countdown runs. */
export const CreationCreatingPage = defineStaticPage<CreationCreatingController, CreatingProps>({
  name: 'CreationCreatingPage',
  createController: ({ result, facialUrl, entry }) =>
    new CreationCreatingController(result, facialUrl, entry),
  buildHeader: (controller) => <CreatingHeader controller={controller} />,
  // Reads no observable itself; the two observers inside do, so the ticks leave this outer layout
  // alone.
  buildContent: (controller) => (
    <div className="creating">
      <div className="creating__body">
        <ScanPicture controller={controller} />
        <CountdownLine controller={controller} />
      </div>
      <div className="creating__action">
        <AppPrimaryTextButton
          width={318.67}
          height={48}
          text={tr('continueCreation')}
          onPress={() => controller.continueCreation()}
        />
      </div>
    </div>
  ),
});

/** "/creation/creating": the started task as the arguments, the face as the parameter "facialUrl". */
export function CreationCreatingScreen() {
  const entry = useRouteEntry();
  const result = entry?.arguments;
  // Route arguments carry no type that can be relied on here. The check narrows them and stops a
  // wrong call at once, before the controller would take its countdown and task id from something
  // else.
  if (!isTaskExecuteResult(result)) throw new Error('"/creation/creating" needs a TaskExecuteResult');
  // The entry goes along with the result because closing the road after the render starts from
  // this very screen.
  return <CreationCreatingPage result={result} facialUrl={entry?.parameters.facialUrl ?? ''} entry={entry} />;
}
