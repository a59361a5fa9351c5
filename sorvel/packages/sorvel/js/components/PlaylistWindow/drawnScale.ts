/** How many times its layout size an element is drawn: 2 in double size, where the window is scaled. */
export function drawnScale(element: HTMLElement): number {
  const layoutHeight = element.offsetHeight;
  return layoutHeight > 0 ? element.getBoundingClientRect().height / layoutHeight : 1;
}
