/*
 * Draws the loaded templates as a virtual list whose items are rows of two cells. The controller's
 * items give the row count, the scroll element's width gives the row height, and the virtualizer
 * decides which rows exist and where they sit. Each row then cuts its own templates out of the
 * flat list. Taps travel from a cell through one stable callback to `controller.openTemplate`.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { coinPicturePath } from '../../components/creation_button';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { SvgImage } from '../../components/svg_image';
import { pressableProps } from '../../core/components/pressable';
import { useRefreshScrollElement } from '../../core/components/pull_to_refresh';
import { registry } from '../../core/registry/registry';
import type { TemplateVm } from '../../data/models/view/style_template_vm';
import { ConfigService } from '../../services/config_service';
import type { StyleTemplateController } from './style_template_controller';
import './template_grid_view.css';

const columns = 2;
// Two cells across the 360-unit screen, each 0.58 as wide as it is high.
const cellWidth = 360 / columns;
/**
 * In design units: 180 / 0.58 is about 310.34. The grid turns it into pixels later.
 */
const cellHeight = cellWidth / 0.58;
const picture = { width: 153.33, height: 230 } as const;

function freeTag(templateId: number): string | null {
  // Gives null while `ConfigService` is not registered, so cells can also be drawn without it;
  // they then show no badge and an unstruck price.
  return registry.isRegistered(ConfigService) ? registry.find(ConfigService).getFreeTag(templateId) : null;
}

/** One template: its first picture, the limited-free badge, its name, author and price. */
export const TemplateCell = observer(function TemplateCell({
  template,
  onTap,
}: {
  template: TemplateVm;
  onTap: (id: number) => void;
}) {
  // One lookup drives both the badge and the struck price, so the two cannot disagree. Only null
  // means no tag.
  const tag = freeTag(template.id);
  return (
    <div
      className="template-cell"
      data-template-id={template.id}
      {...pressableProps(() => onTap(template.id))}
    >
      <div className="template-cell__picture">
        <SizedNetworkImage url={template.imageUrls[0] ?? ''} width={picture.width} height={picture.height} />
        {tag !== null && <span className="template-cell__badge">{tag}</span>}
      </div>
      <div className="template-cell__box">
        <div className="template-cell__texts">
          <span className="template-cell__title">{template.title}</span>
          <span className="template-cell__author">{template.author}</span>
        </div>
        {template.consumePoint > 0 && (
          <div className="template-cell__price">
            <SvgImage src={coinPicturePath} width={16} height={16} />
            <span className={tag !== null ? 'template-cell__points is-struck' : 'template-cell__points'}>
              {template.consumePoint}
            </span>
          </div>
        )}
      </div>
    </div>
  );
});

/** The two-column grid; only the rows near the view are drawn, however long the list grows. */
export const TemplateGridView = observer(function TemplateGridView({
  controller,
}: {
  controller: StyleTemplateController;
}) {
  const scrollElement = useRefreshScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const items = controller.data?.items ?? [];
  // Pixels per design unit. `||` rather than `??` also catches a width of 0, which would make all
  // rows 0 high. A 720-pixel-wide element gives 2, and so rows of about 620.69 pixels.
  const unitPx = (scrollElement?.clientWidth || 360) / 360;
  const rowHeight = cellHeight * unitPx;
  // Counts rows, not templates: 5 templates make 3 rows, the last holding one cell. `scrollMargin`
  // is the grid's offset from its offset parent, and 0 on the first render, when the ref is still
  // empty. Row starts include that margin, so the transform takes it off again: with a margin of
  // 50 and rows of 310.34, row 1 starts at 360.34 and is moved by 310.34.
  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / columns),
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: listRef.current?.offsetTop ?? 0,
  });

  // The virtualizer keeps the sizes it has worked out, so a new estimate alone would not move
  // existing rows. Measuring again when `rowHeight` changes makes them follow the new width.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // A new filter starts the new list from its top.
  const filterSerial = controller.filterSerial;
  // A serial of 0 leaves the scroll position alone, so mounting before any filter change does not
  // move the list. Page appends do not run this effect, as neither dependency changes.
  useEffect(() => {
    if (filterSerial > 0 && scrollElement) scrollElement.scrollTop = 0;
  }, [filterSerial, scrollElement]);

  // One function for the list's life: a new one each render would redraw every cell on a page append.
  const open = useCallback((id: number) => controller.openTemplate(id), [controller]);
  return (
    <div
      ref={listRef}
      className="template-grid"
      style={{ height: virtualizer.getTotalSize() }}
      data-count={items.length}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="template-grid__row"
          style={{
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            height: row.size,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((template) => (
            <TemplateCell key={template.id} template={template} onTap={open} />
          ))}
        </div>
      ))}
    </div>
  );
});
