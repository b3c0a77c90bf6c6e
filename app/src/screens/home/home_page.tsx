import { useRef, useState, type PointerEvent } from 'react';
import { useListenable, useServices } from '../../widgets/app_context';
import type { TabsHost } from '../../routes/app_router';
import { useNav } from '../../routes/nav_context';
import { StackView } from '../../routes/stack_view';
import { CoachMarkOverlayScope } from '../../shared/coach_mark/coach_mark_layer';
import { homeTabs } from '../../routes/route_table';
import { Palette } from '../../shared/themes/palette';
import { BottomNavBar, tabId, tabPanelId } from '../../widgets/bottom_nav_bar/bottom_nav_bar';

const swipeThreshold = 60;

/** The home shell: four tab stacks in a horizontal pager under the floating tab bar. */
export function HomePage() {
  const { router, firstScreen } = useServices();
  const { entry } = useNav();
  useListenable(router);
  useListenable(firstScreen);
  const tabs = (entry.kind === 'page' ? entry.tabs : undefined) as TabsHost;
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const [drag, setDragState] = useState(0);
  // The release reads the latest offset, which may not be drawn yet.
  const dragRef = useRef(0);
  const setDrag = (value: number) => {
    dragRef.current = value;
    setDragState(value);
  };
  const active = tabs.activeIndex;
  // The tabs' tutorials are drawn here, over the tab bar too.
  const [layerHost, setLayerHost] = useState<HTMLDivElement | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!start.current) return;
    const dx = e.clientX - start.current.x;
    if (Math.abs(dx) < Math.abs(e.clientY - start.current.y)) return;
    // No overscroll past the first and the last tab.
    const bounded = (active === 0 && dx > 0) || (active === homeTabs.length - 1 && dx < 0) ? 0 : dx;
    setDrag(bounded);
  };
  const onPointerUp = () => {
    const offset = dragRef.current;
    if (start.current && Math.abs(offset) > swipeThreshold) {
      router.setActiveIndex(active + (offset < 0 ? 1 : -1));
    }
    start.current = undefined;
    setDrag(0);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: Palette.paleRose, overflow: 'clip' }}>
      <div
        data-testid="home-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          transform: `translateX(calc(${-active * 100}% + ${drag}px))`,
          transition: drag === 0 ? 'transform 300ms ease' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {homeTabs.map((tab, index) => {
          const stack = tabs.stacks[index];
          return (
            <div
              key={tab.tabRoute}
              data-tab={tab.tabRoute}
              id={tabPanelId(index)}
              role="tabpanel"
              aria-labelledby={tabId(index)}
              aria-hidden={index !== active}
              inert={index !== active}
              style={{ position: 'relative', flex: '0 0 100%', height: '100%' }}
            >
              {/* The hidden tabs are drawn once the first screen is: they would delay it. */}
              {stack && (index === active || firstScreen.drawn) ? (
                <CoachMarkOverlayScope
                  description={tab.tabRoute}
                  // A tutorial of a tab out of sight stays with its tab until it is shown.
                  layerHost={index === active ? layerHost : undefined}
                >
                  <StackView router={router} stack={stack} />
                </CoachMarkOverlayScope>
              ) : null}
            </div>
          );
        })}
      </div>
      <BottomNavBar tabs={tabs} />
      <div
        ref={setLayerHost}
        data-testid="tutorial-layer"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}
