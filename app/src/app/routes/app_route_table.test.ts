/*
 * Holds the route table to RouteNames by comparing names in both directions, and checks which
 * routes carry the tracking middleware. It reads only the page descriptions and opens no screen.
 */
import { describe, expect, it } from 'vitest';
import { PageTrackingMiddleware } from './app_middleware';
import { AppRouteTable } from './app_route_table';
import { type RouteName, RouteNames } from './route_names';

/** Named routes whose screens come with later work; a name leaves this list when its screen is registered. */
const stillToCome: readonly RouteName[] = [];

describe('the route table', () => {
  // The home page is added by hand because getAllPages does not contain it.
  const registered = [AppRouteTable.homePage(), ...AppRouteTable.getAllPages()].map((page) => page.name);

  it('registers every route name but the few still to come, so no operation leads nowhere', () => {
    const missing = Object.values(RouteNames).filter(
      (name) => !registered.includes(name) && !stillToCome.includes(name),
    );
    expect(missing).toEqual([]);
  });

  it('lists as still to come only names that are really missing', () => {
    expect(stillToCome.filter((name) => registered.includes(name))).toEqual([]);
  });

  it('registers each name once and no name outside the list of names', () => {
    const known: readonly string[] = Object.values(RouteNames);
    expect(registered.filter((name) => !known.includes(name))).toEqual([]);
    // A set drops repeats, so the sizes differ as soon as one name is registered twice.
    expect(new Set(registered).size).toBe(registered.length);
  });

  it('logs the openings of the developer, splash, main and settings screens, and of no other', () => {
    // Routes without middlewares give undefined here and are filtered out. Both lists are sorted
    // below, so registration order does not matter.
    const tracked = AppRouteTable.getAllPages()
      .filter((page) => page.middlewares?.some((middleware) => middleware instanceof PageTrackingMiddleware))
      .map((page) => page.name);
    expect(tracked.sort()).toEqual(
      [RouteNames.developer, RouteNames.main, RouteNames.setting, RouteNames.splash].sort(),
    );
  });
});
