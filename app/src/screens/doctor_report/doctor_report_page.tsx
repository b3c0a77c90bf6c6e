/*
 * Lets her choose what a report contains, previews its figures and shares it as PDF or CSV. The
 * period and the intercourse switch drive an effect that computes the preview again; name and
 * birth date are used only when sharing. Both share buttons go through one SingleFlight and one
 * busy state, and the result or failure is told in a snack bar. The form's values live in this
 * component's state and are not stored by it.
 */
import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import type { ReportFigures } from '../../export/report_figures';
import { periodChoices, type PeriodChoice } from '../../export/report_period';
import { reportDate } from '../../export/report_dates';
import { handleError } from '../../helpers/error_handler';
import { SingleFlight } from '../../helpers/single_flight';
import { showSnackBar } from '../../widgets/snack_bar';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { Button } from '../../widgets/buttons/button';
import { GoBackButton } from '../../widgets/buttons/go_back_button';
import { ToggleSlider } from '../../widgets/buttons/toggle_slider';
import { FilledSelect } from '../../widgets/inputs/filled_select';
import { TextInput } from '../../widgets/inputs/text_input';
import { figuresOf, shareReportCsv, shareReportPdf, type ReportChoices } from './report_actions';
import { BleedingChart } from './widgets/bleeding_chart';

/** Her report for the doctor: the period and what goes in, a preview, the PDF and the CSV. */
export function DoctorReportPage() {
  const services = useServices();
  const t = services.localizations;
  const mounted = useMounted();
  const [period, setPeriod] = useState<PeriodChoice>('threePacks');
  const [includeIntercourse, setIncludeIntercourse] = useState(false);
  const [name, setName] = useState('');
  const [birthDate, setBirthDate] = useState('');
  // Undefined until the first figures arrive, which hides the preview. Later changes leave the old
  // figures in place until the new ones replace them.
  const [figures, setFigures] = useState<ReportFigures>();
  // Names the format being prepared, so that only the pressed button shows its loading state.
  const [busy, setBusy] = useState<'pdf' | 'csv'>();
  // Created once through the state initializer; a new instance on each render would not know of a
  // share already running.
  const [shares] = useState(() => new SingleFlight());
  // Built anew on each render, so a share uses the values that the form showed when the button was
  // pressed.
  const choices: ReportChoices = { period, includeIntercourse, person: { name, birthDate } };

  useEffect(() => {
    // Belongs to one run of the effect. If she changes from threePacks to months12 before the
    // first figures arrive, the cleanup sets the first run's flag to false and its late result is
    // dropped, so it cannot overwrite the newer one.
    let current = true;
    // The person is left empty here and is no dependency of the effect, so typing a name or birth
    // date does not compute the figures again.
    figuresOf(services, { period, includeIntercourse, person: {} }).then(
      (f) => current && setFigures(f),
      (error: unknown) => void handleError(error),
    );
    // Starts fetching the PDF library while she chooses.
    void import('../../export/report_pdf').then((m) => m.loadPdfLib()).catch(() => undefined);
    return () => {
      current = false;
    };
  }, [services, period, includeIntercourse]);

  const share = (kind: 'pdf' | 'csv') =>
    void shares.run(async () => {
      setBusy(kind);
      try {
        const outcome = await (kind === 'pdf' ? shareReportPdf : shareReportCsv)(services, choices);
        // A cancelled share gets no message. Of the other outcomes, 'shared' has its own text and
        // the rest are announced as downloaded.
        if (outcome !== 'cancelled')
          void showSnackBar(
            services.snackBar,
            outcome === 'shared' ? t.reportShared : t.reportDownloaded,
            { success: true },
          );
      } catch (error) {
        // Recognised by the error's name, so the error class need not be imported. This error
        // carries the text that could not be drawn, which the message shows her so that she can
        // change it.
        const text = (error as { name?: string; text?: string }).name === 'UndrawableTextError';
        void showSnackBar(
          services.snackBar,
          text ? t.reportCannotDraw((error as { text: string }).text) : t.reportFailed,
        );
        // Text that cannot be drawn comes from the content, and she has been told which it is;
        // other failures also go to the general error handler.
        if (!text) await handleError(error);
      } finally {
        // The share may finish after she has left the page, and then there is no button left to
        // reset.
        if (mounted.current) setBusy(undefined);
      }
    });

  // Typed as a full Record, so a period added to PeriodChoice without a label here fails to
  // compile.
  const periodLabels: Record<PeriodChoice, string> = {
    threePacks: t.reportPeriodThreePacks,
    days90: t.reportPeriodDays90,
    months6: t.reportPeriodMonths6,
    months12: t.reportPeriodMonths12,
  };
  // In the preview table the taken column is a fraction of the active pills due: 20 taken of 21
  // reads 20/21. A pack with no known break before it shows a dash, while a break of 0 is still
  // printed as 0.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: Palette.light }}>
      <div
        style={{ padding: '16px 24px 120px', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <GoBackButton color={Palette.dark} />
          <h1 style={{ ...TextStyles.title, margin: 0 }}>{t.reportTitle}</h1>
        </div>
        <FilledSelect<PeriodChoice>
          label={t.reportPeriodLabel}
          hint={t.reportPeriodLabel}
          value={period}
          options={periodChoices.map((value) => ({ value, label: periodLabels[value] }))}
          onChange={setPeriod}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
          }}
        >
          <span style={TextStyles.regularText}>{t.reportIncludeIntercourse}</span>
          <ToggleSlider
            value={includeIntercourse}
            onChanged={() => setIncludeIntercourse((v) => !v)}
            label={t.reportIncludeIntercourse}
          />
        </div>
        <TextInput
          label={t.reportNameLabel}
          hint={t.reportOptionalHint}
          initialValue=""
          onChanged={setName}
        />
        <TextInput
          label={t.reportBirthLabel}
          hint={t.reportOptionalHint}
          initialValue=""
          onChanged={setBirthDate}
        />
        {figures ? (
          <section aria-label={t.reportPacksTitle} data-testid="report-preview">
            <p style={{ ...TextStyles.smallText, margin: 0 }}>
              {t.reportPeriodLine(
                reportDate(t, figures.period.from),
                reportDate(t, figures.period.to),
              )}
            </p>
            <table
              style={{
                ...TextStyles.smallText,
                width: '100%',
                borderCollapse: 'collapse',
                marginTop: 8,
              }}
            >
              <thead>
                <tr>
                  <th style={cell}>{t.reportColPackStart}</th>
                  <th style={cell}>{t.reportColTaken}</th>
                  <th style={cell}>{t.reportColNotRecorded}</th>
                  <th style={cell}>{t.reportColBreak}</th>
                </tr>
              </thead>
              <tbody>
                {figures.packs.map((p) => (
                  <tr key={p.packHash}>
                    <td style={cell}>{reportDate(t, p.start)}</td>
                    <td style={cell}>{`${p.taken}/${p.activeDue}`}</td>
                    <td style={cell}>{p.notRecorded}</td>
                    <td style={{ ...cell, color: p.breakFlagged ? Palette.primary : undefined }}>
                      {p.breakBefore ?? '—'}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            <h2 style={{ ...TextStyles.regularText, margin: '16px 0 4px' }}>
              {t.reportChartTitle}
            </h2>
            <BleedingChart months={figures.months} t={t} />
          </section>
        ) : null}
        <Button text={t.reportSharePdf} isLoading={busy === 'pdf'} onPressed={() => share('pdf')} />
        <Button
          text={t.reportShareCsv}
          outlined
          isLoading={busy === 'csv'}
          onPressed={() => share('csv')}
        />
      </div>
    </div>
  );
}

/**
 * Shared by the header and body cells. It can stand below the component because it is read only on
 * rendering, after the whole module has been evaluated.
 */
const cell = { textAlign: 'left', padding: '4px 2px', borderBottom: '1px solid #e4e4ea' } as const;
