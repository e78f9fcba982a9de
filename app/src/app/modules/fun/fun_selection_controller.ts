/*
 * Holds which sub-template of a FunSelectionVm is picked and starts a creation from it. A tap sets
 * selectedIndex, the selected getter looks that index up in the templates, and startCreation hands
 * the found id and the view model's consumePoint to the start function, which defaults to
 * CreationUtil.
 */
import { action, makeObservable, observable } from 'mobx';
import { Lifecycle } from '../../core/registry/lifecycle';
import { CreationUtil } from '../../core/utils/creation_util';
import { CreationSource } from '../../data/enums/creation_source';
import type { FunSelectionVm, FunTemplateVm } from '../../data/models/view/fun_selection_vm';

type StartCreation = (templateId: number, consumePoint: number, source: CreationSource) => unknown;

/** The choice among a board's or drawer's sub-templates. */
export class FunSelectionController extends Lifecycle {
  selectedIndex = 0;

  constructor(
    readonly funSelectionVm: FunSelectionVm,
    private readonly start: StartCreation = (id, points, source) =>
      CreationUtil.startCreation(id, points, source),
  ) {
    super();
    makeObservable(this, { selectedIndex: observable, onFunTypeSelected: action });
  }

  /**
   * An empty list or an index outside it gives null, so startCreation does nothing then and the
   * page falls back to its defaults.
   */
  get selected(): FunTemplateVm | null {
    return this.funSelectionVm.templates[this.selectedIndex] ?? null;
  }

  onFunTypeSelected(index: number): void {
    this.selectedIndex = index;
  }

  /** Renders the chosen sub-template; the coin test uses the board's or drawer's own price. */
  startCreation(): void {
    const chosen = this.selected;
    if (!chosen) return;
    void this.start(chosen.templateId, this.funSelectionVm.consumePoint, CreationSource.template);
  }
}
