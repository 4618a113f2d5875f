import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SAFE_AREA_PADDING =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

const pixels = (value: string) => Number.parseInt(value, 10) || 0;

/** The page's safe-area insets, read from an element padded by them. */
function pageInsets(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.padding = SAFE_AREA_PADDING;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/**
 * The insets and frame of the app's area, measured now as the safe-area provider measures them
 * once it is on the page. In the browser the provider draws nothing inside it until it knows
 * them, then draws all of it in one go; given them up front, the screens inside are drawn at
 * once, and in slices like the rest, with the insets they will keep.
 */
export function windowMetrics(): Metrics | undefined {
  const root = document.getElementById('root');
  if (root === null) return undefined;
  const page = pageInsets();
  const area = root.getBoundingClientRect();
  return {
    frame: { x: area.left, y: area.top, width: area.width, height: area.height },
    insets: {
      top: Math.max(0, page.top - Math.max(0, area.top)),
      right: Math.max(0, page.right - Math.max(0, window.innerWidth - area.right)),
      bottom: Math.max(0, page.bottom - Math.max(0, window.innerHeight - area.bottom)),
      left: Math.max(0, page.left - Math.max(0, area.left)),
    },
  };
}
