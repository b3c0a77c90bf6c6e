/*
 * Lets her pick a pack type and the pill she takes today, then hands both to the submission. Edits
 * live in two places: a mutable schedule copy that is submitted, and React state that draws the
 * page, so handlers write to both. On first use an earlier choice may be restored and confirming
 * leads on to the general settings. On later visits today's place is read from the calendar, a
 * change of type is confirmed in a dialog, and confirming closes the page. Work that finishes late
 * checks that the page is still mounted before it touches it.
 */
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useListenable, useMounted, useServices } from '../../widgets/app_context';
import { ConfigSchedule } from '../../models/config_schedule';
import { findMedicinePack } from '../../models/medicine_pack';
import { useNav } from '../../routes/nav_context';
import { type RouteArgs, Routes } from '../../routes/route_table';
import { CoachMark } from '../../shared/coach_mark/coach_mark';
import { useCoachMarkContext } from '../../shared/coach_mark/coach_mark_layer';
import { GlobalKeys } from '../../shared/coach_mark/global_keys';
import { handleError } from '../../helpers/error_handler';
import { SingleFlight } from '../../helpers/single_flight';
import { showSnackBar } from '../../widgets/snack_bar';
import { getMedicinePackDescription } from '../../l10n/pack_names';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { addDaysTutorial, addPackTutorial } from '../../shared/tutorials/tutorials';
import { Button } from '../../widgets/buttons/button';
import { GoBackButton } from '../../widgets/buttons/go_back_button';
import { filledFieldSx } from '../../widgets/inputs/field_styles';
import { LabelledField } from '../../widgets/inputs/labelled_field';
import { ChangePackModal } from '../../widgets/modals/change_pack_modal';
import { DateHelper } from '../../helpers/dates';
import { keptFirstUseChoice } from './first_use_choice';
import { pillForOtherPack, todayPosition } from '../../repositories/pack_position';
import { submitPackSettings } from './pack_settings_submission';
import { PillProfileSection } from './widgets/pill_profile_section';
import { PackType } from './widgets/pack_type';
import { PacksAtHomeInput } from './widgets/packs_at_home_input';
import { SelectPackInput } from './widgets/select_pack_input';

const screen = '1º configuração do app';
/**
 * The timer can't be cancelled, so callers check that the page is still mounted once it ends.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Which pack type she uses and which of its pills she takes today. */
export function PackSettingsPage({
  isFirstAccess,
  showTutorial,
  changePage,
}: RouteArgs['PackSettingsRoute']) {
  const services = useServices();
  const {
    localizations: t,
    log,
    configSchedulesRepository: configs,
    medicinePacksRepository: packs,
    medicinesRepository: medicines,
  } = services;
  // Renders again when the saved schedule changes, so that `stored` below is current.
  useListenable(configs);
  const nav = useNav();
  const mounted = useMounted();
  const coachContext = useCoachMarkContext('PackSettingsPage');
  const stored = configs.current;
  // The schedule being edited: a copy of the saved one, or an empty one.
  const schedule = useMemo(
    () => (stored ? ConfigSchedule.copy(stored) : ConfigSchedule.isEmpty(services.localizations)),
    [stored, services.localizations],
  );
  // Changing the schedule object doesn't cause a render, so the drawn values are mirrored in
  // state. A handler that set just one of the two would show one choice and save another.
  const [packId, setPackId] = useState<number | undefined>(schedule.medicinePackId);
  // A missing or zero pill becomes undefined, which leaves the field on its placeholder and no
  // pill pressed.
  const [pill, setPill] = useState<number | undefined>(
    schedule.initialDateMedicinePack && schedule.initialDateMedicinePack > 0
      ? schedule.initialDateMedicinePack
      : undefined,
  );
  // Opened later, the day is today's place in her current pack, not the pill she began with:
  // confirming without touching it keeps every date of the pack on the same pill.
  const dayTouched = useRef(false);
  // On first use there is no pack in the calendar to read, so the effect leaves the choice alone.
  useEffect(() => {
    if (isFirstAccess) return;
    let active = true;
    void medicines.ready
      .then(() => {
        // The read may finish after the page has closed or after she has tapped a pill; her tap
        // wins over the calendar.
        if (!active || dayTouched.current) return;
        const position = todayPosition(
          services.calendarsRepository.calendars,
          DateHelper.getTodayDateISOFormat(services.clock),
          medicines.medicines,
        );
        const configured = schedule.medicinePackId;
        if (!position || !configured) return;
        // The calendar's pack can be of another type than the saved one, so the pill is carried
        // over by kind. Pill 23 of type 3 is active but a break day in type 1, which gives
        // undefined and clears the field.
        const today = pillForOtherPack(
          position.pill,
          position.packId,
          configured,
          medicines.medicines,
        );
        schedule.initialDateMedicinePack = today;
        setPill(today);
      })
      .catch((error: unknown) => handleError(error));
    return () => {
      active = false;
    };
  }, [isFirstAccess, medicines, schedule, services]);
  const [loading, setLoadingState] = useState(false);
  // The state changes with the next render, while the ref is up to date at once, so confirm can
  // rely on it between renders.
  const loadingRef = useRef(false);
  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    if (mounted.current) setLoadingState(value);
  };
  // A reload during first use brings back the pack she had chosen before it.
  useEffect(() => {
    // A saved schedule takes precedence, so the kept choice is looked up when there is none.
    if (!isFirstAccess || stored) return;
    void keptFirstUseChoice(services).then((kept) => {
      // Checked again after the read: a pack type she picked in the meantime must not be
      // overwritten by the older choice.
      if (!kept || !mounted.current || schedule.medicinePackId !== undefined) return;
      schedule.medicinePackId = kept.medicinePackId;
      packs.selectedPack = findMedicinePack(kept.medicinePackId);
      setPackId(kept.medicinePackId);
      // The kept choice may hold a type without a pill; then the day stays empty.
      if (kept.initialDateMedicinePack !== undefined) {
        schedule.initialDateMedicinePack = kept.initialDateMedicinePack;
        setPill(kept.initialDateMedicinePack);
      }
    });
  }, [isFirstAccess, stored, services, mounted, schedule, packs]);
  const tutorialStarted = useRef(false);
  // The whole confirmation, navigation included: on first use a second tap would open the
  // reminder page twice.
  const [confirming] = useState(() => new SingleFlight());

  useEffect(() => {
    // The effect runs again when one of its dependencies changes, and the ref keeps the tutorial
    // from starting a second time.
    if (!(isFirstAccess || showTutorial) || tutorialStarted.current) return;
    tutorialStarted.current = true;
    const items = addPackTutorial(t);
    if (showTutorial) {
      // Here the day steps follow in the same run, and their callback closes the page and calls
      // changePage. On first use they wait until a type is chosen, as the pack isn't drawn before
      // that.
      items.push(
        ...addDaysTutorial(t, () => {
          nav.maybePop();
          changePage?.(true);
        }),
      );
    }
    // Starts one frame later, when the elements the marks point at have been put on the page.
    requestAnimationFrame(() => CoachMark.showCoachMark(coachContext, items));
  }, [isFirstAccess, showTutorial, t, nav, changePage, coachContext]);

  // `pill` and `packId` still hold the values of the current render here, so the pill is judged
  // against the old type even though the new one is set below. From type 3 to type 1, pill 13
  // stays and pill 23 is cleared. On first use a pill already chosen is left as it is.
  const applyPack = (id: number) => {
    if (!isFirstAccess) {
      // The chosen day stays only where the new type has it, of the same kind.
      const kept = pillForOtherPack(pill, packId, id, medicines.medicines);
      schedule.initialDateMedicinePack = kept;
      setPill(kept);
    }
    setPackId(id);
    schedule.medicinePackId = id;
    packs.selectedPack = findMedicinePack(id);
    void log.clickEvent(screen, 'Selecionar o tipo cartela', String(id));
    if (isFirstAccess) {
      // The drawing appears after the render that follows setPackId, so this looks for it every
      // 100 ms and gives up when the page is closed.
      void (async () => {
        // The days tutorial points at the drawing: wait until it is on screen.
        while (mounted.current && !GlobalKeys.keySettingsDay.element) await wait(100);
        if (mounted.current) CoachMark.showCoachMark(coachContext, addDaysTutorial(t));
      })();
    }
  };

  // Applies the type at once on first use or when no pack is saved yet; otherwise it asks first,
  // since a running pack would change.
  const onChosen = (id: number) => {
    if (isFirstAccess) {
      void log.clickEvent(
        screen,
        'Selecionar o tipo cartela',
        'qualquer 1 das 10 opções de cartela selecionada',
      );
      applyPack(id);
      return;
    }
    const configured = stored?.medicinePackId;
    if (configured) {
      // Compares with the type on screen, not the saved one, so after switching from 1 to 3 she
      // can still go back to 1 through the dialog.
      if (id === packId) return;
      void nav.showDialog(() => (
        <ChangePackModal
          newPackId={id}
          currentPackId={configured}
          onConfirm={() => {
            // Nothing is changed until she confirms, so dismissing the dialog leaves the page as
            // it was. Once the type is applied, the dialog is popped.
            applyPack(id);
            nav.router.maybePop(nav.stack);
          }}
        />
      ));
      return;
    }
    // Reached outside first use with no saved pack type. The flag marks the tutorial as completed,
    // and a failure to store it is ignored because the choice itself doesn't depend on it.
    applyPack(id);
    void services.platform.preferences
      .setBool('Vesmira@TutorialCompleted', true)
      .catch(() => undefined);
  };

  const onDayChosen = (n: number) => {
    void log.clickEvent(
      screen,
      'dia atual da cartela',
      `quando seleciona  dia ${n} da cartela (desenho)`,
    );
    // Set before anything else changes, so that a calendar read still under way can't replace her
    // pill.
    dayTouched.current = true;
    schedule.initialDateMedicinePack = n;
    setPill(n);
  };

  // Runs inside the single flight, so the pause and the navigation at the end are covered as well
  // as the saving.
  const confirm = async () => {
    if (loadingRef.current) return;
    void log.clickEvent(
      screen,
      'botão confirmar esc.cart',
      'botão confirmar que leva a proxima tela',
    );
    let ok: boolean;
    try {
      // Sends the edited schedule, not the state. It yields false when the type or pill is
      // missing, or when the page closed during the save, and it throws when storage fails.
      ok = await submitPackSettings(services, schedule, {
        isFirstAccess,
        isMounted: () => mounted.current,
        setLoading,
      });
    } catch (error) {
      // Never leave her with a turning spinner: say the change was not saved.
      await handleError(error);
      // A submission that throws doesn't reach its own reset, so the spinner is stopped here and
      // she can try again.
      setLoading(false);
      void showSnackBar(services.snackBar, t.packNotSaved);
      return;
    }
    if (!ok) return;
    await wait(200);
    // She may have left during the 200 ms pause; navigating then would act on whatever page is
    // open by now.
    if (!mounted.current) return;
    if (isFirstAccess) {
      // Replaces this page instead of opening on top of it, so the pack choice doesn't stay
      // beneath the next step.
      void nav.replace(Routes.generalSettings({ isFirstAccess: true }));
    } else {
      nav.maybePop();
      changePage?.(true);
    }
  };

  // The text comes as one string with "/" between its lines, so "a/b" is drawn as two rows. With
  // no selected pack the list is empty and the block is left out.
  const description = packs.selectedPack
    ? getMedicinePackDescription(t, packs.selectedPack.id).split('/')
    : [];
  // The drawing needs a chosen type, and the count of packs at home needs a saved one, so on a
  // first visit neither is shown at the start. The day field is read-only: its value comes from
  // tapping a pill in the drawing.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: Palette.light }}>
      <div style={{ padding: '16px 24px 32px', display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={{ height: 40 }}>
          {isFirstAccess ? null : <GoBackButton color={Palette.dark} />}
        </div>
        <h1 style={{ ...TextStyles.title, margin: 0 }}>
          {isFirstAccess ? t.packTitleFirstAccess : t.packTitleChange}
        </h1>
        <SelectPackInput
          value={packId}
          onOpen={() =>
            void log.clickEvent(
              screen,
              'Tipo de cartela',
              'ao clicar onde abre as opções de cartelas',
            )
          }
          onChosen={onChosen}
        />
        <LabelledField label={t.packDayLabel}>
          <TextField
            value={pill ? `${t.packDayPrefix}${pill}` : ''}
            placeholder={t.packDayHint}
            slotProps={{ htmlInput: { readOnly: true, 'aria-label': t.packDayLabel } }}
            sx={filledFieldSx}
            fullWidth
          />
        </LabelledField>
        {packId ? <PackType packId={packId} chosenPill={pill} onDayChosen={onDayChosen} /> : null}
        {description.length ? (
          <div style={{ textAlign: 'center' }}>
            {description.map((line) => (
              <div key={line} style={TextStyles.regularText}>
                {line}
              </div>
            ))}
          </div>
        ) : null}
        <Button
          text={t.packConfirm}
          isLoading={loading}
          onPressed={() => void confirming.run(confirm)}
        />
        {isFirstAccess || !stored?.medicinePackId ? null : <PacksAtHomeInput />}
        {isFirstAccess ? null : <PillProfileSection />}
      </div>
    </div>
  );
}
