/*
 * Shows the reminder settings, both as a step of the first setup and as a tab of the running app.
 * The controls edit the repository's current record in place, or a blank one while none is stored,
 * and the functions in general_settings_actions save it and rebuild the reminder plan. Writes go
 * through one SingleFlight and the opening of other pages through a second, so repeated taps do
 * not overlap. On first access nothing is stored before the confirm button, which also needs a
 * chosen pack; later the switches and the hour save on their own.
 */
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useListenable, useMounted, useServices } from '../../widgets/app_context';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigSchedule } from '../../models/config_schedule';
import { findMedicinePack } from '../../models/medicine_pack';
import type { NotificationSound, TimeInterval } from '../../models/setting_choices';
import { useNav } from '../../routes/nav_context';
import { dashboardTab, Routes } from '../../routes/route_table';
import { CoachMark } from '../../shared/coach_mark/coach_mark';
import { useCoachMarkContext } from '../../shared/coach_mark/coach_mark_layer';
import { GlobalKeys } from '../../shared/coach_mark/global_keys';
import { handleError } from '../../helpers/error_handler';
import { backUpHistory } from '../../backend/account_backup';
import { getMedicinePackName } from '../../l10n/pack_names';
import { SingleFlight } from '../../helpers/single_flight';
import { showSnackBar } from '../../widgets/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { addNotificationTutorial } from '../../shared/tutorials/tutorials';
import { Button } from '../../widgets/buttons/button';
import { CommonButton } from '../../widgets/buttons/common_button';
import { ToggleSlider } from '../../widgets/buttons/toggle_slider';
import { TextInput } from '../../widgets/inputs/text_input';
import { handleSubmit, setDiscreetReminders, setNotifications } from './general_settings_actions';
import { MyDataButtons } from './widgets/my_data_buttons';
import { PickTimeInput } from './widgets/pick_time_input';
import { ReminderStatusLine } from './widgets/reminder_status';
import { SelectNotificationInterval } from './widgets/select_notification_interval';
import { SelectNotificationSound } from './widgets/select_notification_sound';

/**
 * The 15 minute entry is also what a schedule without an interval falls back to, here and in
 * handleSubmit, so it should stay in the list.
 */
const intervalsOf = (t: AppLocalizations): TimeInterval[] =>
  [10, 15, 20, 30].map((minutes) => ({ minutes, label: `${minutes}${t.minutesSuffix}` }));
const soundsOf = (t: AppLocalizations): NotificationSound[] => [
  { sound: 'default', label: t.soundDefault },
  { sound: 'magical_spell', label: t.soundMagicalSpell },
  { sound: 'bell_ringing_v1', label: t.soundBells },
  { sound: 'bird_chirping', label: t.soundBirds },
];
/**
 * Any other status counts as not refused, so the switch can then be turned without asking for
 * permission first.
 */
const refused = (status: string) => status === 'denied' || status === 'permanentlyDenied';

/** Her reminder: on or off, the hour, the spacing, the message and the sound. */
export function GeneralSettingsPage({ isFirstAccess }: { isFirstAccess: boolean }) {
  const services = useServices();
  const {
    localizations: t,
    log,
    platform,
    configSchedulesRepository: configs,
    medicinePacksRepository: packs,
  } = services;
  const nav = useNav();
  const mounted = useMounted();
  const coachContext = useCoachMarkContext('GeneralSettingsPage');
  // The repository's own record, edited in place, so every screen sees a change at once.
  const [empty] = useState<ConfigSchedule>(() => {
    // Runs once per mount. It restores the selected pack from the stored record, which the pack
    // name further down is read from, and creates the blank record used until the repository has
    // one.
    const current = configs.current;
    if (current?.medicinePackId) packs.selectedPack = findMedicinePack(current.medicinePackId);
    return ConfigSchedule.isEmpty(t);
  });
  useListenable(configs);
  // Always the repository's current record: every save replaces it, and a record held from
  // before (say, before she joined packs on the dashboard) would save stale values back.
  const schedule = configs.current ?? empty;
  // Taken from the record only at mount; afterwards the switch shows this state, and submit passes
  // it to handleSubmit in place of the record's own value.
  const [notificationsOn, setNotificationsOn] = useState(schedule.isNotificationOn);
  const [isLoading, setLoadingState] = useState(false);
  // The selected pack belongs to another repository than the one listened to here, so returning
  // from the pack page needs a redraw of its own.
  const [, redraw] = useState(0);
  // The effect depends on schedule, which is replaced by saves, so it can run again; this flag
  // keeps the tutorial and the permission check to one run per mount.
  const loaded = useRef(false);
  // Every write of the page, one at a time: a second tap while one runs is ignored.
  const [writes] = useState(() => new SingleFlight());
  // Separate from writes, so a save in progress does not swallow a tap that opens help or the pack
  // page.
  const [opening] = useState(() => new SingleFlight());
  // Bumped after every write, so the status line reads the plan that write laid out.
  const [saves, setSaves] = useState(0);
  // Saves and permission calls can finish after the page has closed, so this and setLoading touch
  // the state only while it is mounted.
  const saved = () => mounted.current && setSaves((n) => n + 1);
  const setLoading = (value: boolean) => mounted.current && setLoadingState(value);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    if (isFirstAccess)
      requestAnimationFrame(() =>
        CoachMark.showCoachMark(coachContext, addNotificationTutorial(t)),
      );
    // A refused permission shows the switch as off without writing anything. The stored record
    // keeps its value until a later save, and a submit would then store the switch as off.
    void platform.permissions.notificationStatus().then((status) => {
      if (refused(status) && mounted.current) setNotificationsOn(false);
    });
  }, [isFirstAccess, coachContext, t, schedule, packs, platform, mounted]);

  const toggleNotifications = async () => {
    // Asked again on each tap, because the permission can change in the system settings while the
    // page stays open.
    if (refused(await platform.permissions.notificationStatus())) {
      if (!(await services.newNotificationService().requestAlarmAndNotificationsPermissions())) {
        void showSnackBar(services.snackBar, t.settingsPermissionToast, { duration: 2000 });
        void platform.permissions.openAppSettings();
      }
      // A tap that had to ask for permission ends here and leaves the switch as it was, even when
      // the permission was granted; the next tap turns it.
      return;
    }
    const next = !notificationsOn;
    setNotificationsOn(next);
    // Before a pack is set up the switch lives only in the page state, and the confirm button
    // carries it into the first save.
    if (!schedule.medicinePackId) return;
    schedule.isNotificationOn = next;
    // Saved before the reminders change, so the stored switch and the plan never disagree.
    await configs.setConfigSchedules(schedule);
    configs.notifyListeners();
    // On or off, the plan follows the saved switch.
    await setNotifications(services);
  };

  /** Yields whether the settings were saved; a failure is said, never left silent. */
  const submit = async (): Promise<boolean> => {
    setLoading(true);
    try {
      await handleSubmit(services, schedule, notificationsOn);
      return true;
    } catch (error) {
      await handleError(error);
      void showSnackBar(services.snackBar, t.settingsNotSaved);
      return false;
    } finally {
      // Runs after success and failure alike, so the button never stays in its loading state and
      // the status line reads the plan again either way.
      setLoading(false);
      saved();
    }
  };

  const [discreet, setDiscreet] = useState(schedule.discreetReminders);
  const toggleDiscreet = async () => {
    const next = !discreet;
    try {
      await setDiscreetReminders(services, schedule, next);
      // Turned only once the save has succeeded, so after a failure the switch still shows the
      // stored choice.
      if (mounted.current) setDiscreet(next);
    } catch (error) {
      await handleError(error);
      void showSnackBar(services.snackBar, t.settingsNotSaved);
    }
  };

  const onTimeChanged = (iso: string) => {
    // The record holds the new hour at once, as it does the interval, message and sound, and
    // whichever save comes next takes them all along. On first access that is the confirm button.
    schedule.setTime(iso);
    // A new hour is a choice, not a second tap: it is saved once the running write is over.
    if (!isFirstAccess) void writes.after(submit);
  };

  const onConfirmSettings = async () => {
    void log.clickEvent(
      '"Personalize seu lembrete" ',
      'botao confirmar pers.lemb',
      'botão que confirma as personalizações de lembrete na tela ao baixar',
    );
    // handleSubmit takes the pack from packConfig, and without one it would store settings that
    // have no pack id. So nothing is saved here and she is sent to the pack page instead.
    if (!configs.packConfig) {
      await showSnackBar(services.snackBar, 'Nenhuma cartela selecionada', {
        duration: 1000,
        background: '#FFC400',
        warning: true,
      });
      if (mounted.current) void nav.push(Routes.packSettings());
      return;
    }
    // After a failed save she stays on the page with her entries; submit has already shown the
    // message.
    if (!(await submit())) return;
    if (isFirstAccess) {
      // Comes after the save, so the backup can include the new settings. It is waited for, but a
      // failure is swallowed and does not keep her from the home page.
      await backUpHistory(services).catch(() => undefined);
      if (mounted.current) void nav.replace(Routes.home());
    } else {
      // Outside the first setup the page is one of the router's tabs, so leaving it means changing
      // the active tab rather than the route.
      services.router.setActiveIndex(dashboardTab);
    }
  };

  const openHelp = async () => {
    // Not waited for, and a failed write is ignored, so help opens either way.
    void platform.preferences.setBool('Vesmira@TutorialCompleted', false).catch(() => undefined);
    await nav.push(
      Routes.packSettings({
        showTutorial: true,
        // Here the tab changes as soon as the pack page reports true, whereas changePack only
        // notes the value and acts on it after the push has resolved.
        changePage: (value) => value && services.router.setActiveIndex(dashboardTab),
      }),
    );
  };

  const changePack = async () => {
    // Holds the last value the pack page reported. If it never calls back, for instance when she
    // leaves without choosing, this stays false and the active tab does not change.
    let changed = false;
    await nav.push(Routes.packSettings({ changePage: (value) => (changed = value) }));
    if (changed) services.router.setActiveIndex(dashboardTab);
    redraw((n) => n + 1);
  };

  // Empty when no pack is selected; the line for the pack in use then shows its label alone,
  // without a trailing space.
  const packName = packs.selectedPack ? getMedicinePackName(t, packs.selectedPack.id) : '';
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: Palette.light }}>
      <div
        style={{ padding: '24px 24px 120px', display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        {isFirstAccess ? null : (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ButtonBase
              onClick={() => void opening.run(openHelp)}
              sx={{ flexDirection: 'column', borderRadius: '8px', padding: '4px' }}
              aria-label={t.settingsHelp}
            >
              <HelpOutlineRounded sx={{ color: Palette.primary }} />
              <span style={TextStyles.smallText}>{t.settingsHelp}</span>
            </ButtonBase>
          </div>
        )}
        <h1 style={{ ...TextStyles.title, margin: 0 }}>
          {isFirstAccess ? t.settingsTitleFirstAccess : t.settingsTitle}
        </h1>
        <div
          ref={GlobalKeys.keyNotificationSwitch.attach}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <span style={TextStyles.mediumText}>
            {notificationsOn ? t.settingsSwitchOn : t.settingsSwitchOff}
          </span>
          <ToggleSlider
            value={notificationsOn}
            onChanged={() => void writes.run(toggleNotifications).finally(saved)}
            label={t.settingsSwitchOn}
          />
        </div>
        <div
          data-testid="discreet-reminders"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={TextStyles.mediumText}>{t.discreetRemindersLabel}</span>
            <span style={TextStyles.smallText}>{t.discreetRemindersLine}</span>
          </div>
          <ToggleSlider
            value={discreet}
            onChanged={() => void writes.run(toggleDiscreet).finally(saved)}
            label={t.discreetRemindersLabel}
          />
        </div>
        {isFirstAccess || !schedule.medicinePackId ? null : <ReminderStatusLine version={saves} />}
        {isFirstAccess ? null : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <span style={TextStyles.strongWarningText} data-testid="pack-in-use">
              {t.settingsPackInUse}
              {packName ? ` ${packName}` : ''}
            </span>
            <CommonButton text={t.settingsChangePack} onTap={() => void opening.run(changePack)} />
          </div>
        )}
        <PickTimeInput time={schedule.time} onChanged={onTimeChanged} />
        <SelectNotificationInterval
          value={schedule.repeatMinutes ?? 15}
          onChanged={(m) => schedule.setRepeatMinutes(m)}
          intervals={intervalsOf(t)}
          label={t.intervalLabel}
          hint={t.intervalHint}
        />
        <TextInput
          label={t.settingsMessageLabel}
          hint={t.settingsMessageHint}
          initialValue={schedule.message}
          onChanged={(text) => schedule.setMessage(text)}
        />
        <SelectNotificationSound
          value={schedule.sound ?? 'default'}
          onChanged={(s) => schedule.setSound(s)}
          sounds={soundsOf(t)}
          label={t.soundLabel}
          hint={t.soundHint}
        />
        <Button
          text={t.settingsConfirm}
          isLoading={isLoading}
          onPressed={() => void writes.run(onConfirmSettings)}
        />
        <MyDataButtons isFirstAccess={isFirstAccess} />
      </div>
    </div>
  );
}
