/** One row of the radio list dialog. */
export class DialogModel {
  isSelected = false;
  title: string | undefined;

  constructor(title?: string, isSelected = false) {
    this.title = title;
    this.isSelected = isSelected;
  }
}

/** The rows for the items, with the row at `selectedIndex` marked (-1 marks none). */
export function dialogModels(items: readonly string[], selectedIndex: number): DialogModel[] {
  return items.map((title, index) => new DialogModel(title, selectedIndex !== -1 && index === selectedIndex));
}
