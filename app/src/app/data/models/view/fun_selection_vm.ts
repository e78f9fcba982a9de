/** One sub-template on the choice screen. */
export interface FunTemplateVm {
  templateId: number;
  templateName: string;
  mainUrl: string;
  consumePoint: number;
}

/** What the choice screen opens with: the board's or drawer's own template and price, and its choices. */
export interface FunSelectionVm {
  templateId: number;
  templates: FunTemplateVm[];
  consumePoint: number;
}
