import { Children, createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { useListenable } from '../../app_context';
import { CoachMark, CoachMarkOverlay, type CoachMarkContext } from './coach_mark';
import type { HoleGeometry, ShapeFocus } from './coach_mark_item';

/** The dark veil with its hole: the screen minus a circle (radius = width) or the rectangle. */
function HolePainter({ hole, shapeFocus }: { hole: HoleGeometry; shapeFocus: ShapeFocus }) {
  const { x, y, width, height, screenWidth, screenHeight } = hole;
  const cx = x + width / 2;
  const cy = y + height / 2;
  const outer = `M0 0H${screenWidth}V${screenHeight}H0Z`;
  const inner =
    shapeFocus === 'oval'
      ? `M${cx - width} ${cy}a${width} ${width} 0 1 0 ${2 * width} 0a${width} ${width} 0 1 0 ${-2 * width} 0Z`
      : `M${x} ${y}H${x + width}V${y + height}H${x}Z`;
  return (
    <svg
      width={screenWidth}
      height={screenHeight}
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden
    >
      <path d={`${outer}${inner}`} fill="rgba(35, 35, 35, 0.95)" fillRule="evenodd" />
    </svg>
  );
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** Draws the tutorial item inserted into this overlay, over everything under it. */
export function CoachMarkLayer({ overlay }: { overlay: CoachMarkOverlay }) {
  useListenable(overlay);
  const shown = overlay.shown;
  if (!shown) return null;
  const { item, hole } = shown;
  const column = {
    position: 'absolute' as const,
    left: hole.screenWidth * 0.1,
    width: hole.screenWidth * 0.8,
  };
  return (
    <div
      data-testid="coach-mark"
      data-anchor={item.key.name}
      onClick={() => {
        if (item.closeOnTap) void CoachMark.nextCoachMark();
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 1300 }}
    >
      <HolePainter hole={hole} shapeFocus={item.shapeFocus} />
      {item.childrenAbove ? (
        <div
          style={{
            ...column,
            top: hole.y - item.childrenAbove.distance,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: justify[item.childrenAbove.mainAxisAlignment],
          }}
        >
          {Children.toArray(item.childrenAbove.children)}
        </div>
      ) : null}
      <div
        style={{
          ...column,
          top: hole.y + hole.height + item.childrenBelow.distance,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: justify[item.childrenBelow.mainAxisAlignment],
        }}
      >
        {Children.toArray(item.childrenBelow.children)}
        <div
          onClick={(event) => {
            event.stopPropagation();
            void CoachMark.nextCoachMark();
          }}
        >
          {item.button}
        </div>
      </div>
    </div>
  );
}

const OverlayContext = createContext<CoachMarkOverlay | undefined>(undefined);

/** Gives the elements inside it their own tutorial overlay, drawn over them. */
export function CoachMarkOverlayScope({
  description,
  children,
}: {
  description: string;
  children: React.ReactNode;
}) {
  const overlay = useMemo(() => new CoachMarkOverlay(description), [description]);
  return (
    <OverlayContext.Provider value={overlay}>
      <div ref={(el) => void (overlay.host = el)} style={{ position: 'absolute', inset: 0 }}>
        {children}
        <CoachMarkLayer overlay={overlay} />
      </div>
    </OverlayContext.Provider>
  );
}

/** The context a screen starts its tutorials with: the nearest overlay above it. */
export function useCoachMarkContext(description: string): CoachMarkContext {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useCoachMarkContext is used outside an overlay');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      overlay,
      description,
      get mounted() {
        return mounted.current;
      },
    }),
    [overlay, description],
  );
}
