import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '../../widgets/app_context';
import { CoachMark, CoachMarkOverlay, type CoachMarkContext } from './coach_mark';
import { keyed } from './keyed';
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

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let p = element.parentElement; p; p = p.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight)
      return p;
  }
  return undefined;
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
// The least room kept between a text block and the uncovered element, and the screen edge.
const breathing = 8;

/** Draws the tutorial item inserted into this overlay, over everything under it. */
export function CoachMarkLayer({ overlay }: { overlay: CoachMarkOverlay }) {
  useListenable(overlay);
  const shown = overlay.shown;
  const aboveRef = useRef<HTMLDivElement | null>(null);
  const belowRef = useRef<HTMLDivElement | null>(null);
  const buttonRef = useRef<HTMLDivElement | null>(null);
  const [aboveHeight, setAboveHeight] = useState(0);
  const [belowLift, setBelowLift] = useState(0);
  const scrolledFor = useRef(0);
  useLayoutEffect(() => {
    setAboveHeight(aboveRef.current?.offsetHeight ?? 0);
    setBelowLift(0);
    // Her focus goes to the way on, as in a dialog.
    buttonRef.current?.querySelector<HTMLElement>('button, [tabindex]')?.focus();
  }, [shown?.id]);
  // The way on must stay on the screen. First the page under the veil is scrolled up, as far as
  // the text above allows; what is still missing lifts the lower block over the element.
  useLayoutEffect(() => {
    const below = belowRef.current;
    if (!shown || !below) return;
    const limit = shown.hole.screenHeight - breathing;
    const overflow = below.offsetTop + below.offsetHeight - limit;
    if (overflow <= 0) return;
    const element = shown.item.key.element;
    const top = aboveRef.current?.offsetTop ?? shown.hole.y;
    const scroller = element ? scrollParentOf(element) : undefined;
    if (scroller && scrolledFor.current !== shown.id && top - breathing > 0) {
      scrolledFor.current = shown.id;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + Math.min(overflow, top - breathing);
      if (scroller.scrollTop !== before) {
        CoachMark.remeasure();
        return;
      }
    }
    setBelowLift((lift) => lift + overflow);
  }, [shown, aboveHeight]);
  if (!shown) return null;
  const { item, hole } = shown;
  const column = {
    position: 'absolute' as const,
    left: hole.screenWidth * 0.1,
    width: hole.screenWidth * 0.8,
  };
  // A text taller than its distance (a narrow screen, a long language) is moved up so that it
  // ends above the uncovered element instead of running into it.
  const aboveTop = item.childrenAbove
    ? hole.y - Math.max(item.childrenAbove.distance, aboveHeight + breathing)
    : 0;
  return (
    <div
      data-testid="coach-mark"
      data-anchor={item.key.name}
      role="dialog"
      aria-modal="true"
      // The same word in the app's three languages.
      aria-label="Tutorial"
      onClick={() => {
        if (item.closeOnTap) void CoachMark.nextCoachMark();
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 1300, pointerEvents: 'auto' }}
    >
      <HolePainter hole={hole} shapeFocus={item.shapeFocus} />
      <div
        data-hole
        aria-hidden
        style={{
          position: 'absolute',
          left: hole.x,
          top: hole.y,
          width: hole.width,
          height: hole.height,
          pointerEvents: 'none',
        }}
      />
      {item.childrenAbove ? (
        <div
          ref={aboveRef}
          data-coach-above
          style={{
            ...column,
            top: aboveTop,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: justify[item.childrenAbove.mainAxisAlignment],
          }}
        >
          {keyed(item.childrenAbove.children)}
        </div>
      ) : null}
      <div
        ref={belowRef}
        data-coach-below
        style={{
          ...column,
          top: hole.y + hole.height + item.childrenBelow.distance - belowLift,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: justify[item.childrenBelow.mainAxisAlignment],
        }}
      >
        {keyed(item.childrenBelow.children)}
        <div
          ref={buttonRef}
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

/**
 * Gives the elements inside it their own tutorial overlay, drawn over them, or over
 * `layerHost` when one is given (the shown tab's tutorial then also covers the tab bar).
 */
export function CoachMarkOverlayScope({
  description,
  children,
  layerHost,
}: {
  description: string;
  children: React.ReactNode;
  layerHost?: HTMLElement | null;
}) {
  const overlay = useMemo(() => new CoachMarkOverlay(description), [description]);
  const layer = <CoachMarkLayer overlay={overlay} />;
  return (
    <OverlayContext.Provider value={overlay}>
      {/* Positions are measured against this box, which `layerHost` covers when it is given. */}
      <div ref={(el) => void (overlay.host = el)} style={{ position: 'absolute', inset: 0 }}>
        {children}
        {layerHost ? createPortal(layer, layerHost) : layer}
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
