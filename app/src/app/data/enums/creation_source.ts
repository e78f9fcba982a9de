/** Where a render was started; the order is the enumeration's index. */
export enum CreationSource {
  template = 'template',
  custom = 'custom',
  postTemplate = 'postTemplate',
  postCustom = 'postCustom',
}

export const creationSourceOrder: readonly CreationSource[] = [
  CreationSource.template,
  CreationSource.custom,
  CreationSource.postTemplate,
  CreationSource.postCustom,
];

export function creationSourceIndex(source: CreationSource): number {
  return creationSourceOrder.indexOf(source);
}
