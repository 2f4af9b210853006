// Text written into a cell outside React, for figures that change more often than React should draw.

/**
 * Sets `cell`'s text the way React writes a lone text child: the text node is kept and its data
 * replaced, so a later React render of the cell still finds the node it made.
 */
export function setLoneText(cell: HTMLElement, text: string): void {
  const node = cell.firstChild;
  if (node !== null && node === cell.lastChild && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
  else cell.textContent = text;
}
