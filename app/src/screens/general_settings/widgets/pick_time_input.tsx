import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS, esES, ptBR } from '@mui/x-date-pickers/locales';
import { enUS as dateEn, es as dateEs, ptBR as datePt } from 'date-fns/locale';
import { useId, useState } from 'react';
import { useServices } from '../../../widgets/app_context';
import { fieldsOf, localDateTime, localIsoText, parseIsoDateTime } from '../../../helpers/dates';
import { hourText, type HourLanguage } from '../../../helpers/hour_text';
import { appTheme } from '../../../shared/themes/theme';
import { filledFieldSx } from '../../../widgets/inputs/field_styles';
import { LabelledField } from '../../../widgets/inputs/labelled_field';

/** The hour of an ISO text in her language's form, in the frame the text carries (08:00Z
 * shows 08:00, or 8:00 AM, anywhere). */
export function timeText(iso: string, language: HourLanguage): string {
  const f = fieldsOf(parseIsoDateTime(iso));
  return hourText(language, new Date(Date.UTC(1970, 0, 1, f.hour, f.minute)), { utc: true });
}

// The dialog's colours on the app's fonts. Secondary text (the help line, the part of the time
// not being edited) is the surface text colour lighter, still readable at 5 : 1 on white; the
// background text colour (#DADADA at 40 %) would be all but invisible there.
const pickerTheme = createTheme(appTheme, {
  palette: {
    mode: 'light',
    primary: { main: '#EB6A5E', contrastText: '#FFFFFF' },
    secondary: { main: '#03DAC6', contrastText: '#000000' },
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { paper: '#FFFFFF', default: '#FFFFFF' },
    text: { primary: 'rgba(29, 29, 29, 0.8)', secondary: 'rgba(29, 29, 29, 0.65)' },
  },
});

/**
 * Looked up by `t.localeName` while drawing: `texts` are the picker's own strings and `dates` the
 * date-fns locale of the adapter. A language without an entry here would make the lookup throw.
 */
const pickerLocales = {
  pt: { texts: ptBR, dates: datePt },
  es: { texts: esES, dates: dateEs },
  en: { texts: enUS, dates: dateEn },
};

/** The reminder hour: a read-only field that opens the clock dialog at the current time. */
export function PickTimeInput({
  time,
  onChanged,
}: {
  time: string;
  onChanged: (iso: string) => void;
}) {
  const { localizations: t, clock } = useServices();
  const id = useId();
  const [text, setText] = useState(() => timeText(time, t.localeName));
  const [open, setOpen] = useState(false);
  const [initial, setInitial] = useState<Date>(() => clock.now());

  const accept = (value: Date | null) => {
    setOpen(false);
    if (!value) return;
    const chosen = localDateTime({
      year: 1970,
      month: 1,
      day: 1,
      hour: value.getHours(),
      minute: value.getMinutes(),
    });
    const iso = localIsoText(chosen);
    setText(timeText(iso, t.localeName));
    onChanged(iso);
  };

  return (
    <LabelledField label={t.timeLabel} htmlFor={id}>
      <TextField
        id={id}
        value={text}
        placeholder="00:00"
        onClick={() => {
          setInitial(clock.now());
          setOpen(true);
        }}
        slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'pick-time-input' } }}
        sx={filledFieldSx}
        fullWidth
      />
      <ThemeProvider theme={pickerTheme}>
        <Dialog
          open={open}
          onClose={() => setOpen(false)}
          slotProps={{
            paper: {
              'aria-label': t.timeHelp,
              sx: { margin: '16px', maxWidth: 'calc(100% - 32px)' },
            },
          }}
        >
          <LocalizationProvider
            dateAdapter={AdapterDateFns}
            adapterLocale={pickerLocales[t.localeName].dates}
            localeText={{
              ...pickerLocales[t.localeName].texts.components.MuiLocalizationProvider.defaultProps
                .localeText,
              cancelButtonLabel: t.timeCancel,
              okButtonLabel: t.timeConfirm,
              timePickerToolbarTitle: t.timeHelp,
            }}
          >
            {open ? (
              <StaticTimePicker
                displayStaticWrapperAs="mobile"
                defaultValue={initial}
                ampm={false}
                onAccept={accept}
                onClose={() => setOpen(false)}
                slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
                // On the narrowest phones the dialog is narrower than the picker's 320 units.
                sx={{
                  minWidth: 0,
                  maxWidth: '100%',
                  '& .MuiTimeClock-root': { width: 'min(320px, calc(100vw - 32px))' },
                  '& .MuiPickersLayout-actionBar': { flexWrap: 'wrap' },
                }}
              />
            ) : null}
          </LocalizationProvider>
        </Dialog>
      </ThemeProvider>
    </LabelledField>
  );
}
