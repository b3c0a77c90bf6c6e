import CheckRounded from '@mui/icons-material/CheckRounded';
import { useEffect, useRef, useState } from 'react';
import { useMounted, useServices } from '../../app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { showSnackBar } from '../../shared/helpers/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { BrandPictures } from '../../widgets/brand_pictures';
import { Button } from '../../widgets/buttons/button';

const green = '#4CAF50';

/** Reminders need the notification permission: explain, open the settings, notice the grant. */
export function RequiredPermissionsScreen() {
  const services = useServices();
  const { localizations: t, platform } = services;
  const nav = useNav();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const notificationCheckEnabled = useRef(false);

  useEffect(() => {
    const checkNotificationsPermissions = async () => {
      notificationCheckEnabled.current = false;
      const status = await platform.permissions.notificationStatus();
      if (status !== 'granted') return;
      await platform.preferences.setBool('permissions', true);
      if (!mounted.current) return;
      setPermissionGranted(true);
      await showSnackBar(services.snackBar, t.permissionsRedirecting, {
        duration: 2000,
        background: green,
      });
      if (mounted.current) void nav.replace(Routes.splash());
    };
    return platform.lifecycle.onResume(() => {
      if (notificationCheckEnabled.current) void checkNotificationsPermissions();
    });
  }, [platform, services, t, nav, mounted]);

  const openAppConfig = () => {
    setLoading(true);
    void platform.permissions.openAppSettings();
    notificationCheckEnabled.current = true;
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
      <div style={{ height: 54 }} />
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
      <div style={{ height: 16 }} />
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
    </div>
  );
}
