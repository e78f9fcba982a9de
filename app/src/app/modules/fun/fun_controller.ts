/*
 * Loads the AI-fun boards and drawers and decides what a tap on one does. Both kinds go through
 * one private method that either starts a render or opens the choice among sub-templates. The
 * loader and the two actions are constructor arguments with app defaults, so a caller can replace
 * them.
 */
import { AppDynamicController } from '../../components/app_dynamic_page';
import { registry } from '../../core/registry/registry';
import { CreationUtil } from '../../core/utils/creation_util';
import { CreationSource } from '../../data/enums/creation_source';
import type { AiFun, Board, Drawer, Subs } from '../../data/models/remote/ai_fun';
import type { FunSelectionVm } from '../../data/models/view/fun_selection_vm';
import { StyleRepository } from '../../data/repositories/style_repository';
import { AppRouters } from '../../routes/app_routers';

/** Where a board or drawer leads: a render of its own template, or the choice among its subs. */
export interface FunActions {
  startCreation(templateId: number, consumePoint: number, source: CreationSource): unknown;
  openSelection(vm: FunSelectionVm): void;
}

const appActions: FunActions = {
  startCreation: (templateId, consumePoint, source) =>
    CreationUtil.startCreation(templateId, consumePoint, source),
  openSelection: (vm) => AppRouters.navFunSelection(vm),
};

/**
 * Keeps two levels of price: the group's own at the top and each sub's inside its template entry.
 */
export function toFunSelectionVm(
  templateId: number,
  subs: readonly Subs[],
  consumePoint: number,
): FunSelectionVm {
  return {
    templateId,
    consumePoint,
    templates: subs.map((sub) => ({
      templateId: sub.templateId,
      templateName: sub.templateName,
      mainUrl: sub.mainUrl,
      consumePoint: sub.consumePoint,
    })),
  };
}

/** The AI-fun specials: boards and drawers, each a template or a group of sub-templates. */
export class FunController extends AppDynamicController<AiFun> {
  /**
   * The repository is looked up when loading runs, not when the controller is built.
   */
  constructor(
    private readonly load: () => Promise<AiFun> = () => registry.find(StyleRepository).getAiFun(),
    private readonly actions: FunActions = appActions,
  ) {
    super();
  }

  loadData(): Promise<AiFun> {
    return this.load();
  }

  openBoard(board: Board): void {
    this.open(board);
  }

  openDrawer(drawer: Drawer): void {
    this.open(drawer);
  }

  /**
   * The id is checked first, so an entry without one does nothing even when it has subs. With id
   * 20, price 8 and no subs, a render of 20 starts at 8.
   */
  private open({ templateId, subs, consumePoint }: Board | Drawer): void {
    if (templateId === null) return;
    if (subs.length === 0) this.actions.startCreation(templateId, consumePoint, CreationSource.template);
    else this.actions.openSelection(toFunSelectionVm(templateId, subs, consumePoint));
  }
}
