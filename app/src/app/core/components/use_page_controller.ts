import { useEffect, useState } from 'react';
import { type RouteEntry, useRouteEntry } from '../navigation/route_entry';
import type { Lifecycle } from '../registry/lifecycle';
import { registry, type Token } from '../registry/registry';

const owners = new WeakMap<Lifecycle, RouteEntry>();
const readied = new WeakSet<Lifecycle>();

function tokenOf<C extends Lifecycle>(controller: C): Token<C> {
  return controller.constructor as Token<C>;
}

/** Deletes the registration only while it still holds this controller; a later page may own it now. */
function release<C extends Lifecycle>(controller: C, tag: string | undefined): void {
  const token = tokenOf(controller);
  if (registry.isCreated(token, tag) && registry.find(token, tag) === controller) registry.delete(token, tag);
  else if (!controller.isClosed) controller.onClose();
}

function obtain<C extends Lifecycle>(create: () => C, tag: string | undefined, entry: RouteEntry | null): C {
  const fresh = create();
  const token = tokenOf(fresh);
  // Within one route a page that is drawn again (a tab pager, a second render) keeps its controller.
  if (entry && registry.isCreated(token, tag)) {
    const existing = registry.find(token, tag);
    if (owners.get(existing) === entry && !existing.isClosed) return existing;
  }
  registry.put(token, fresh, tag);
  if (entry) {
    owners.set(fresh, entry);
    entry.disposables.add(() => release(fresh, tag));
  }
  return fresh;
}

/**
 * The controller of a page: made once, registered under its class (and tag), told `onReady`
 * after the first frame, and deleted when the page's route leaves the stack (outside any
 * route, when the page unmounts).
 */
export function usePageController<C extends Lifecycle>(create: () => C, tag?: string): C {
  const entry = useRouteEntry();
  // The tag is fixed at creation: the registration it names is the one released later.
  const [{ controller, ownTag }] = useState(() => ({ controller: obtain(create, tag, entry), ownTag: tag }));

  useEffect(() => {
    if (readied.has(controller)) return;
    readied.add(controller);
    controller.onReady();
  }, [controller]);

  useEffect(() => {
    if (entry) return;
    return () => release(controller, ownTag);
  }, [controller, entry, ownTag]);

  return controller;
}
