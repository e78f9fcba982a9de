import { AppLogger } from '../core/logger/app_logger';
import type { RouteMiddleware, RoutePage } from '../core/navigation/route_page';

/** Logs each opening of its routes; it neither redirects nor blocks. */
export class PageTrackingMiddleware implements RouteMiddleware {
  onPageCalled(page: RoutePage | null): RoutePage | null {
    AppLogger.d(`onPageCalled page=${page?.name ?? 'null'}`);
    return page;
  }
}
