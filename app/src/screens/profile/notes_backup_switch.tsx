import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { backUpHistory, notesBackupKey } from '../../backend/account_backup';
import { handleError } from '../../helpers/error_handler';
import { TextStyles } from '../../shared/themes/text_styles';
import { ToggleSlider } from '../../widgets/buttons/toggle_slider';

/**
 * Whether her notes (bleeding, cramps, mood, intercourse) go into her account's backup. Off
 * until she says yes; turning it off deletes them from the backend with the next upload,
 * which starts at once.
 */
export function NotesBackupSwitch() {
  const services = useServices();
  const { localizations: t, platform } = services;
  const mounted = useMounted();
  const [included, setIncluded] = useState(false);

  useEffect(() => {
    void platform.preferences
      .getString(notesBackupKey)
      .then((value) => mounted.current && setIncluded(value === 'yes'))
      .catch((error: unknown) => handleError(error));
  }, [platform, mounted]);

  const change = async (value: boolean) => {
    setIncluded(value);
    try {
      await platform.preferences.setString(notesBackupKey, value ? 'yes' : 'no');
    } catch (error) {
      await handleError(error);
      if (mounted.current) setIncluded(!value);
      return;
    }
    void backUpHistory(services).catch((error: unknown) => handleError(error));
  };

  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
      <span style={{ ...TextStyles.regularText, flex: 1, minWidth: 0 }}>{t.notesBackupSwitch}</span>
      <ToggleSlider
        value={included}
        label={t.notesBackupSwitch}
        onChanged={(v) => void change(v)}
      />
    </label>
  );
}
