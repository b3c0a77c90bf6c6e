/*
 * Sends her to the app settings and waits for the permission to be granted, then stores that,
 * shows a confirmation and moves to the splash route. A grant can be noticed in two ways, by a
 * check when the app resumes or by a watcher where the platform has one. Both act only after the
 * button has armed them, and both end in the same handler, which runs its steps once. The two refs
 * carry this between callbacks without a render.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useEffect, useRef, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { showSnackBar } from '../../widgets/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { heightScaled } from '../../shared/themes/scale';
import { TextStyles } from '../../shared/themes/text_styles';
import { BrandPictures } from '../../widgets/brand_pictures';
import { Button } from '../../widgets/buttons/button';

// Dark enough for white text on it (5 : 1).
const green = '#2E7D32';

/** Reminders need the notification permission: explain, open the settings, notice the grant. */
export function RequiredPermissionsScreen() {
  const services = useServices();
  const { localizations: t, platform } = services;
  const nav = useNav();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [blocked, setBlocked] = useState(false);
  // Armed by the button and cleared by the first check or report after it, so a resume that did
  // not follow a press asks nothing.
  const notificationCheckEnabled = useRef(false);
  // Set at the first grant and not reset, even if the effect runs again.
  const leaving = useRef(false);

  useEffect(() => {
    const onGranted = async () => {
      // The resume check and the prompt's answer can both report the same grant.
      if (leaving.current) return;
      // Set before the first await: a second report arriving while the preference is being written
      // must already find it.
      leaving.current = true;
      // Stored before the mounted check, so the grant is remembered even if she has left the
      // screen.
      await platform.preferences.setBool('permissions', true);
      if (!mounted.current) return;
      setPermissionGranted(true);
      await showSnackBar(services.snackBar, t.permissionsRedirecting, {
        duration: 2000,
        background: green,
      });
      // Checked again, since she may have left while the message was awaited, and a late replace
      // would pull her off another screen.
      if (mounted.current) void nav.replace(Routes.splash());
    };
    const checkNotificationsPermissions = async () => {
      // Cleared before the status is asked, so another resume during the wait does not start a
      // second check.
      notificationCheckEnabled.current = false;
      const status = await platform.permissions.notificationStatus();
      if (status === 'granted') await onGranted();
    };
    // Coming back without a grant changes nothing on screen; the button must be pressed again to
    // arm the next check.
    const stopResume = platform.lifecycle.onResume(() => {
      if (notificationCheckEnabled.current) void checkNotificationsPermissions();
    });
    // In a browser the answer comes in place: the screen moves on as soon as it is given.
    const stopWatch = platform.permissions.watchNotificationStatus?.((status) => {
      // Any report uses up the press, whatever its status. Only a permanent denial brings up the
      // blocked text; other refusals leave the screen as it was.
      if (!notificationCheckEnabled.current) return;
      notificationCheckEnabled.current = false;
      if (status === 'granted') void onGranted();
      else if (status === 'permanentlyDenied' && mounted.current) setBlocked(true);
    });
    // The watcher is optional on the platform, so its stop function may not exist.
    return () => {
      stopResume();
      stopWatch?.();
    };
  }, [platform, services, t, nav, mounted]);

  const openAppConfig = () => {
    setLoading(true);
    // Armed before the settings open, so that an answer given at once is not ignored.
    notificationCheckEnabled.current = true;
    void platform.permissions.openAppSettings();
    setLoading(false);
  };

  return (
    <div
      style={{
        height: '100%',
        background: '#FFF8F6',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 32,
      }}
    >
      <BrandPictures language={t.localeName} gapAfterLogo={54} />
      <div style={{ height: heightScaled(54), flexShrink: 0 }} />
      <p
        style={{
          ...TextStyles.titleButton,
          color: Palette.primary,
          fontWeight: 700,
          textAlign: 'center',
          margin: 0,
        }}
      >
        {t.permissionsMessage}
      </p>
      <div style={{ height: 16, flexShrink: 0 }} />
      {permissionGranted ? (
        <div
          role="status"
          style={{
            minHeight: 52,
            borderRadius: 24,
            background: green,
            border: `1px solid ${green}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <CheckRounded sx={{ color: '#FFFFFF' }} />
          <span style={TextStyles.titleButton}>{t.permissionsAccepted}</span>
        </div>
      ) : (
        <Button text={t.permissionsOpenSettings} isLoading={isLoading} onPressed={openAppConfig} />
      )}
      {blocked && !permissionGranted ? (
        <p
          role="alert"
          style={{ ...TextStyles.mediumText, textAlign: 'center', margin: '16px 0 0' }}
        >
          {t.permissionsBlocked}
        </p>
      ) : null}
    </div>
  );
}
