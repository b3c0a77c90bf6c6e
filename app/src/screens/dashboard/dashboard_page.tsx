/*
 * Draws the home screen from one snapshot, `view`, which `refresh` rebuilds through
 * `refreshDashboard` on mount, when one of the three repositories notifies, and when the app
 * resumes. The join switch and the clock's utc flag are the exception: they come straight from the
 * current schedule at render time. Taps do not set the snapshot; they open dialogs or call
 * `handleJoinPacks`, and a later refresh reads what was stored. Beside this runs the first-run
 * tutorial, tried on mount and on tab selection, which hides parts of the page while it is on.
 * Results that arrive after an await are applied only while the page is still mounted.
 */
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { useListenable, useMounted, useServices } from '../../widgets/app_context';
import { PillType } from '../../models/pill_type';
import { useNav } from '../../routes/nav_context';
import { CoachMark } from '../../shared/coach_mark/coach_mark';
import { useCoachMarkContext } from '../../shared/coach_mark/coach_mark_layer';
import { GlobalKeys } from '../../shared/coach_mark/global_keys';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { SingleFlight } from '../../helpers/single_flight';
import { SmallBanner } from '../../widgets/ads/small_banner';
import { Spinner } from '../../widgets/spinner';
import {
  type DashboardView,
  handleJoinPacks,
  refreshDashboard,
  todayEntry,
} from './dashboard_model';
import {
  ClockCard,
  CycleWarning,
  PillInfoCard,
  ShowSubtitlesButton,
  SomethingWentWrong,
} from './widgets/dashboard_cards';
import { DailyOccurrence } from './widgets/daily_occurrence';
import { GuidanceCards } from './widgets/guidance_cards';
import { JoinPacksButton, JoinPacksModal } from './widgets/join_packs';
import { PackCalendar } from './widgets/pack_calendar';
import { PackLegend } from '../../widgets/legends/pack_legend';

// The dialogs open on a tap: their code loads once the dashboard is drawn.
const loadTookPillModal = () => import('./widgets/took_pill_modal');
const loadDateModal = () => import('./widgets/date_dashboard_modal');
/**
 * The lazy component and the preload further down share one import function. A module is loaded
 * once, so after the preload the first tap opens the dialog without fetching code.
 */
const TookPillModal = lazy(() => loadTookPillModal().then((m) => ({ default: m.TookPillModal })));
const DateDashboardModal = lazy(() =>
  loadDateModal().then((m) => ({ default: m.DateDashboardModal })),
);

/** The screen of the day: taken or not, the reminder hour, where she is in her pack. */
export function DashboardPage() {
  const services = useServices();
  const {
    configSchedulesRepository: configs,
    calendarsRepository: calendars,
    medicinesRepository,
    platform,
    log,
  } = services;
  const nav = useNav();
  const mounted = useMounted();
  const coachContext = useCoachMarkContext('DashboardPage');
  const [view, setView] = useState<DashboardView | undefined>(undefined);
  const [showLegend, setShowLegend] = useState(true);
  const [isTutorialOn, setTutorialOn] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Number of the latest refresh started. It is a ref because counting must not cause a render.
  const refreshing = useRef(0);
  // One join change at a time: it lays the calendar out again.
  const [joining] = useState(() => new SingleFlight());
  // A double tap on a day opens its dialog once.
  const [dialogs] = useState(() => new SingleFlight());
  // The render reads `configs.current` directly, outside `view`, so the page has to follow this
  // repository itself as well as through the refresh listener.
  useListenable(configs);

  // Handed to the next refresh as its fallback: when the repository has no current schedule,
  // `refreshDashboard` goes on with this one. It is undefined until a first refresh has ended.
  const lastSchedule = useRef<DashboardView['schedule']>(undefined);
  const refresh = useCallback(async () => {
    // The number is taken before the await. If run 1 ends after run 2 has started, 1 no longer
    // equals 2 and its view is dropped, even while run 2 is still waiting.
    const run = ++refreshing.current;
    const next = await refreshDashboard(services, lastSchedule.current);
    lastSchedule.current = next.schedule;
    // Of two overlapping refreshes the later one wins.
    if (mounted.current && run === refreshing.current) setView(next);
    // Read by the start-up benchmark; one mark at a time, so a long session keeps none.
    performance.clearMarks('vesmira:dashboard-refreshed');
    performance.mark('vesmira:dashboard-refreshed');
  }, [services, mounted]);

  useEffect(() => {
    void log.screenViewEvent('Home', 'Home Page', 'tela principal ');
    // With nothing stored the legend stays visible, the initial state; a stored false hides it
    // once the read completes.
    void platform.preferences.getBool('Vesmira@ShowLegend').then((value) => {
      if (value !== undefined && mounted.current) setShowLegend(value);
    });
  }, [log, platform, mounted]);

  useEffect(() => {
    void refresh();
    // One function object serves all the registrations, so the cleanup can hand back the same
    // reference that was added.
    const listener = () => void refresh();
    configs.addListener(listener);
    calendars.addListener(listener);
    medicinesRepository.addListener(listener);
    // Back in the foreground (possibly on a new day): the refresh brings the calendar up to today.
    const stopResume = platform.lifecycle.onResume(listener);
    return () => {
      configs.removeListener(listener);
      calendars.removeListener(listener);
      medicinesRepository.removeListener(listener);
      stopResume();
    };
  }, [refresh, configs, calendars, medicinesRepository, platform]);

  // The first-run tutorial, when it has not been completed.
  const tutorialRunning = useRef(false);
  const showTutorial = useCallback(async () => {
    if (
      !mounted.current ||
      (await platform.preferences.getBool('Vesmira@TutorialCompleted')) === true
    )
      return;
    // Checked after the awaited preference and set in the same synchronous stretch. The mount call
    // and a tab selection can both get past the preference read, but only the first to arrive here
    // goes on.
    if (tutorialRunning.current) return;
    tutorialRunning.current = true;
    // Only a first run needs the tutorials: their code is not in the first chunk.
    const tutorials = await import('../../shared/tutorials/tutorials').catch(() => undefined);
    // A failed import arrives here as undefined. Releasing the flag lets the next tab selection
    // try again; leaving it set would block the tutorial for as long as the page lives.
    if (!tutorials || !mounted.current) {
      tutorialRunning.current = false;
      return;
    }
    const { addHomeTutorial, addHumorVariationTutorial } = tutorials;
    // Tutorial mode goes on before the delay below, so the page is already drawn without banner,
    // guidance cards, pack name and legend when the marks are placed on it.
    setTutorialOn(true);
    const items = [
      ...addHomeTutorial(services.localizations),
      ...addHumorVariationTutorial(services.localizations, () => {
        void log.clickEvent(
          'Tutorial',
          'Entendi (ultimo tutorial)',
          'ultima confirmação do tutorial botão entendi ',
        );
        // Completion is stored only by this callback. A tutorial that ends without reaching it
        // leaves the preference unset, and a newly mounted page offers it again.
        void platform.preferences.setBool('Vesmira@TutorialCompleted', true);
        tutorialRunning.current = false;
        if (mounted.current) setTutorialOn(false);
        scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
      }),
    ];
    // The running flag stays set during this second, so a tab selection in the meantime does not
    // queue a second tutorial. The page may also be gone by the time the timer fires, hence the
    // new mounted check.
    setTimeout(() => {
      if (!mounted.current) return;
      if (CoachMark.isShown) {
        // Another tutorial is on screen: this one comes at the next tab selection instead of
        // leaving the page in tutorial mode with nothing to finish it.
        tutorialRunning.current = false;
        setTutorialOn(false);
        return;
      }
      CoachMark.showCoachMark(coachContext, items);
    }, 1000);
  }, [mounted, platform, services, log, coachContext]);

  // The home shell's tab selection, not every navigation of the app: opening the pack page
  // from the help button must not start this tutorial under the pack tutorial.
  const tabs = services.router.home;
  // Tries once on mount, then at each notification of the tabs. Without a home router only the
  // mount call remains.
  useEffect(() => {
    void showTutorial();
    if (!tabs) return;
    const listener = () => void showTutorial();
    tabs.addListener(listener);
    return () => tabs.removeListener(listener);
  }, [showTutorial, tabs]);

  // The screen counts as drawn only when a frame comes after a view exists, not while the spinner
  // shows. The dialog code waits for a further timer so that it does not compete with that frame.
  // The effect repeats for each new view, but modules already loaded are not fetched again. A
  // failed preload is ignored because the lazy component makes its own import call when it is
  // rendered.
  useEffect(() => {
    if (!view) return;
    const frame = requestAnimationFrame(() => {
      services.firstScreen.markDrawn();
      setTimeout(() => {
        for (const load of [loadTookPillModal, loadDateModal]) void load().catch(() => undefined);
      }, 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [view, services.firstScreen]);

  // This return has to stay below every hook: React needs the same hooks in the same order on the
  // spinner render as on the full one.
  if (!view) return <Spinner />;

  const schedule = configs.current;
  const joinPacks = schedule?.joinPacks ?? false;
  // Ending a join is applied at once, while starting one asks first. `apply` reads
  // `configs.current` when it runs, not when the button was tapped, so a dialog left open still
  // works on the schedule of the moment she confirms.
  const onJoinPacksTap = (value: boolean) => {
    void log.clickEvent('Home', 'emendar cartela', 'botao para emendar a cartela');
    const apply = async () => {
      await joining.run(() =>
        handleJoinPacks(services, configs.current, value, { isMounted: () => mounted.current }),
      );
    };
    if (!value) {
      void apply();
      return;
    }
    // Must agree with the branch in `handleJoinPacks`: a break day today means a new pack starts,
    // and the dialog has to announce that. With no entry for today both sides take the active
    // case.
    const today = todayEntry(services);
    const kind = today && today.type !== PillType.active ? 'pause' : 'active';
    void nav.showDialog(() => <JoinPacksModal kind={kind} onConfirm={apply} />);
  };
  const toggleLegend = () => {
    // Computed once, so that the state and the stored preference get the same value.
    const next = !showLegend;
    setShowLegend(next);
    void platform.preferences.setBool('Vesmira@ShowLegend', next);
  };

  // The cycle warning takes the days left plus one, the form `cycleTextWarning` expects: 0 days
  // left is passed as 1, which it words as tomorrow, and 2 days left as 3. It appears for a pack
  // near its end, for one with all its days left, or for a due refill notice, but not without a
  // calendar.
  return (
    <div
      ref={scroller}
      // A phone-like overlay scroll: a desktop scrollbar would narrow the page as its content changes.
      style={{
        height: '100%',
        overflowY: 'auto',
        background: Palette.light,
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ padding: '50px 0 108px' }}>
        <div style={{ margin: '0 28px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
            <PillInfoCard pillWasTaken={view.pillWasTaken} isDayToPause={view.isDayToPause} />
            <ClockCard time={view.timeOnClock} utc={schedule?.timeValue.utc ?? false} />
          </div>
          <div style={{ height: 16 }} />
          {isTutorialOn ? null : <SmallBanner />}
          {isTutorialOn ? null : <GuidanceCards version={view} />}
          <div
            ref={GlobalKeys.keyHomeCalendar.attach}
            style={{
              borderRadius: 16,
              border: '1.4px solid rgba(35, 35, 35, 0.25)',
              background: Palette.light,
              boxShadow: '0 4px 16px rgba(218, 218, 218, 0.6)',
              padding: 22,
            }}
          >
            {isTutorialOn ? null : (
              <>
                <div style={TextStyles.headerCalendar} data-testid="pack-name">
                  {view.currentPackName}
                </div>
                <div style={{ height: 24 }} />
              </>
            )}
            {view.hasCalendar ? (
              <PackCalendar
                view={view}
                onToday={() => void dialogs.run(() => nav.showDialog(() => <TookPillModal />))}
                onPastDay={(date) =>
                  void dialogs.run(() => nav.showDialog(() => <DateDashboardModal date={date} />))
                }
              />
            ) : (
              <SomethingWentWrong />
            )}
            <div style={{ height: 24 }} />
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                flexWrap: 'wrap',
                gap: 8,
              }}
            >
              <ShowSubtitlesButton onTap={toggleLegend} showLegend={showLegend} />
              <JoinPacksButton
                visible={view.joinPacksVisible}
                value={joinPacks}
                onChanged={onJoinPacksTap}
              />
            </div>
            {!isTutorialOn && showLegend ? (
              <>
                <div style={{ height: 16 }} />
                <PackLegend allActive={joinPacks} />
              </>
            ) : null}
          </div>
          <div style={{ height: 16 }} />
          {(view.showCycleWarning || view.refillDaysLeft !== undefined) && view.hasCalendar ? (
            <CycleWarning days={view.daysLeftInPack + 1} refillDaysLeft={view.refillDaysLeft} />
          ) : null}
        </div>
        <DailyOccurrence />
        {isTutorialOn ? <div style={{ height: 100 }} /> : null}
      </div>
    </div>
  );
}
