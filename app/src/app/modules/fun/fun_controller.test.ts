/*
 * Checks where a tap on an AI-fun board or drawer leads, and what the sub-template choice then
 * starts. The controllers get recording callbacks in place of real navigation and rendering, so
 * each test compares the recorded calls with the expected ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startApp } from '../../../test/harness';
import { registry } from '../../core/registry/registry';
import { CreationSource } from '../../data/enums/creation_source';
import type { AiFun, Board, Drawer, Subs } from '../../data/models/remote/ai_fun';
import type { FunSelectionVm } from '../../data/models/view/fun_selection_vm';
import { FunController, type FunActions } from './fun_controller';
import { FunSelectionController } from './fun_selection_controller';

const sub = (templateId: number, consumePoint: number): Subs => ({
  templateId,
  templateName: `sub ${templateId}`,
  mainUrl: `http://pics/${templateId}.png`,
  consumePoint,
});
const board = (templateId: number | null, subs: Subs[], consumePoint = 0): Board => ({
  templateId,
  templateName: 'board',
  mainUrl: 'http://pics/board.png',
  consumePoint,
  subs,
});
/**
 * Each drawer costs 6, a price no sub uses here, so a 6 in the result can only be the drawer's
 * own.
 */
const drawer = (type: number, templateId: number | null, subs: Subs[]): Drawer => ({
  ...board(templateId, subs, 6),
  type,
  imageUrl: null,
});

/**
 * Records each action as a name followed by its arguments. The loader returns empty lists, which
 * is enough because the tests pass boards and drawers straight to the open methods.
 */
function recorder() {
  const calls: unknown[][] = [];
  const actions: FunActions = {
    startCreation: (...args) => calls.push(['start', ...args]),
    openSelection: (vm) => calls.push(['select', vm]),
  };
  const empty: AiFun = { boards: [], drawers: [] };
  return { calls, controller: registry.put(FunController, new FunController(async () => empty, actions)) };
}

beforeEach(async () => {
  await startApp();
});

describe('FunController', () => {
  // The missing id is tested on a board that does have a sub, which shows that the id is checked
  // before the subs.
  it.each([
    {
      what: 'a board without subs starts its own template at its price',
      open: board(20, [], 8),
      call: ['start', 20, 8, CreationSource.template],
    },
    { what: 'a board without a template id does nothing', open: board(null, [sub(21, 1)]), call: null },
    {
      what: 'a board with subs opens the choice with its own id and price',
      open: board(20, [sub(21, 10), sub(22, 3)], 0),
      call: [
        'select',
        {
          templateId: 20,
          consumePoint: 0,
          templates: [
            { templateId: 21, templateName: 'sub 21', mainUrl: 'http://pics/21.png', consumePoint: 10 },
            { templateId: 22, templateName: 'sub 22', mainUrl: 'http://pics/22.png', consumePoint: 3 },
          ],
        },
      ],
    },
  ])('$what', ({ open, call }) => {
    const { calls, controller } = recorder();
    controller.openBoard(open);
    expect(calls).toEqual(call ? [call] : []);
  });

  it('opens drawers the same way', () => {
    const { calls, controller } = recorder();
    controller.openDrawer(drawer(1, 30, []));
    controller.openDrawer(drawer(1, null, []));
    controller.openDrawer(drawer(1, 31, [sub(32, 2)]));
    // Three drawers are opened but two calls are expected, as the one with a null id is dropped.
    // The slice keeps the action and its first argument, leaving out price and source.
    expect(calls.map((call) => call.slice(0, 2))).toEqual([
      ['start', 30],
      ['select', expect.objectContaining({ templateId: 31, consumePoint: 6 })],
    ]);
  });
});

describe('FunSelectionController', () => {
  const vm: FunSelectionVm = {
    templateId: 20,
    consumePoint: 0,
    templates: [
      { templateId: 21, templateName: '校园', mainUrl: 'a', consumePoint: 10 },
      { templateId: 22, templateName: '婚纱', mainUrl: 'b', consumePoint: 3 },
    ],
  };

  it('starts with the first sub-template and renders the chosen one at the board price', () => {
    const starts: unknown[][] = [];
    const controller = new FunSelectionController(vm, (...args) => starts.push(args));
    expect(controller.selected?.templateId).toBe(21);
    controller.onFunTypeSelected(1);
    expect(controller.selected?.mainUrl).toBe('b');
    controller.startCreation();
    // Sub 22 lists its own price of 3, but the start carries 0, the price of the group it was
    // chosen from.
    expect(starts).toEqual([[22, 0, CreationSource.template]]);
  });
});
