/**
 * Calls `onResize` whenever `element` may have changed size, until the returned function is
 * called. ResizeObserver where the engine has it (Chrome 64 on); older engines hear of every
 * resize of the window instead, which is what changes a board's boxes: the screen, its rotation.
 */
export function watchSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => onResize());
    observer.observe(element);
    return () => observer.disconnect();
  }
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};
  view.addEventListener('resize', onResize);
  return () => view.removeEventListener('resize', onResize);
}
