/**
 * Writes `text` into `box`, whose only child is its text: the text node is rewritten in place,
 * which is cheaper than replacing it, and it is the node React itself rewrites when the view is
 * drawn again. Anything else in the box is replaced by the text.
 */
export function writeText(box: HTMLElement, text: string): void {
  const node = box.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && node === box.lastChild) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else {
    box.textContent = text;
  }
}
