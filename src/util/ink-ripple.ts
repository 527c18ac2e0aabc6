/**
 * Puts an ink circle on a surface, centred on the touch point and just large enough to reach the surface's
 * farthest corner; the caller animates it and removes it. The surface clips it (overflow: hidden).
 */
export function inkFrom(surface: HTMLElement, event: PointerEvent, className = 'ripple'): HTMLElement {
  const rect = surface.getBoundingClientRect();
  const x = event.clientX - rect.left;
  const y = event.clientY - rect.top;
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const ink = document.createElement('span');
  ink.className = className;
  Object.assign(ink.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  });
  surface.append(ink);
  return ink;
}
