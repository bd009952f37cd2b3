// Pinch and wheel zoom over @panzoom/panzoom. The element is zoomed inside its parent.
import Panzoom from '@panzoom/panzoom';

export interface Zoom {
  reset(): void;
  destroy(): void;
}

export function createZoom(el: HTMLElement): Zoom {
  const pz = Panzoom(el, { minScale: 1, maxScale: 5, contain: 'outside', panOnlyWhenZoomed: true });
  const parent = el.parentElement ?? el;
  const wheel = (ev: WheelEvent): void => {
    pz.zoomWithWheel(ev);
  };
  parent.addEventListener('wheel', wheel, { passive: false });
  parent.style.touchAction = 'none';
  return {
    reset: () => pz.reset(),
    destroy: () => {
      parent.removeEventListener('wheel', wheel);
      pz.destroy();
    },
  };
}
