/*
 * Draws the four tabs as an ARIA tab list and turns clicks and keys into router calls. The active
 * index is not stored here but read from the tabs host on each render. A tap therefore changes the
 * router first, the redraw brings the new index back, and a layout effect then measures the active
 * button and moves the indicator to it.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useListenable, useServices } from '../app_context';
import type { TabsHost } from '../../routes/app_router';
import { Palette, primaryAt } from '../../shared/themes/palette';
import { DashboardIcon, HistoryIcon, ProfileIcon, SettingsIcon } from './tab_icons';

/**
 * The position in this list is the tab index used by the router, the element ids and the arrow
 * keys, so reordering it changes which tab each button opens.
 */
const destinations = [
  { icon: SettingsIcon, label: 'Settings', value: 'Aba Configuração', name: 'tabSettings' },
  { icon: DashboardIcon, label: 'Dashboard', value: 'Aba Home (menu)', name: 'tabDashboard' },
  { icon: HistoryIcon, label: 'History', value: 'Aba Histórico', name: 'tabHistory' },
  { icon: ProfileIcon, label: 'Profile', value: 'Aba perfil', name: 'tabProfile' },
] as const;

/** Ids that tie each tab of the bar to its panel in the pager. */
export const tabId = (index: number) => `home-tab-${index}`;
export const tabPanelId = (index: number) => `home-tab-panel-${index}`;

/** The floating tab bar; its small indicator follows the active destination. */
export function BottomNavBar({ tabs }: { tabs: TabsHost }) {
  const services = useServices();
  const { router, log, platform, localizations: t } = services;
  // Nothing else in this component subscribes to the tab state, so this is what redraws the bar
  // after a tab change.
  useListenable(router);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const stackRef = useRef<HTMLDivElement | null>(null);
  const [indicatorLeft, setIndicatorLeft] = useState(0);
  const active = tabs.activeIndex;

  useLayoutEffect(() => {
    const destination = refs.current[active];
    const frame = stackRef.current?.closest('[data-phone]') ?? document.body;
    if (!destination) return;
    // The left edge of the active destination, in the phone frame's coordinates.
    const x = destination.getBoundingClientRect().left - frame.getBoundingClientRect().left;
    // The left offset counts from the bar, while x counts from the frame. With the frame's edge 28
    // pixels left of the bar, the first tab gives x = 28 and a left of 27, which puts the
    // indicator 27 pixels inside that button.
    setIndicatorLeft(Math.floor(x - 1));
  }, [active]);

  const tap = (index: number) => {
    const tab = destinations[index];
    if (!tab) return;
    void log.clickEvent('Home', tab.value, 'aba menu la em baixo');
    void platform.analytics.logEvent('bottom_nav_bar', { index }).catch(() => undefined);
    // A switch takes both the tab being opened and the tab being left back to their roots. The one
    // being left is looked up before setActiveIndex makes another tab the active one.
    if (index !== tabs.activeIndex) {
      const target = router.innerRouterOfTab(index);
      if (target) router.popUntilRoot(target);
      const current = router.innerRouterOfTab(tabs.activeIndex);
      if (current) router.popUntilRoot(current);
      router.setActiveIndex(index);
    } else {
      router.maybePop(router.innerRouterOfTab(index));
    }
  };

  // A tab list moves between its tabs with the arrow keys, Home and End.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = destinations.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: active === last ? 0 : active + 1,
      ArrowLeft: active === 0 ? last : active - 1,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    // Other keys, Tab among them, keep what the browser does with them.
    if (next === undefined) return;
    event.preventDefault();
    tap(next);
    // Inactive tabs have a tabIndex of -1, which takes them out of the Tab order but still lets
    // focus() reach them.
    refs.current[next]?.focus();
  };

  return (
    <div
      ref={stackRef}
      style={{ position: 'absolute', left: 28, right: 28, bottom: 22, height: 64 }}
      data-testid="bottom-nav-bar"
    >
      <nav
        role="tablist"
        aria-label={t.tabBar}
        onKeyDown={onKeyDown}
        style={{
          height: 64,
          borderRadius: 32,
          overflow: 'hidden',
          background: Palette.paleRose,
          display: 'flex',
        }}
      >
        {destinations.map(({ icon: Icon, label, name }, index) => (
          <button
            key={label}
            ref={(el) => {
              // React passes null here when the button goes, hence the null in the type of the
              // list.
              refs.current[index] = el;
            }}
            id={tabId(index)}
            role="tab"
            data-label={label}
            aria-label={t[name]}
            aria-selected={index === active}
            aria-controls={tabPanelId(index)}
            tabIndex={index === active ? 0 : -1}
            onClick={() => tap(index)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              padding: 0,
            }}
          >
            <Icon size={32} color={index === active ? Palette.primary : primaryAt(0.6)} />
          </button>
        ))}
      </nav>
      <div
        data-testid="tab-indicator"
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: indicatorLeft,
          width: 30,
          height: 4,
          borderRadius: 2,
          background: Palette.primary,
          transition: 'left 400ms ease-in-out',
        }}
      />
    </div>
  );
}
