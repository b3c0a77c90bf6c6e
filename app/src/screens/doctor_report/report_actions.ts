/*
 * Turns the choices made for a doctor's report into a PDF or a CSV and hands the bytes to the
 * platform's file share. Both share functions start at figuresOf, which waits for the stored data,
 * settles the period and reduces everything to one ReportFigures value. Each then encodes those
 * figures in its own format and returns the outcome of the share call; a failure in an earlier
 * step rejects the promise and nothing is shared.
 */
import type { AppServices } from '../../app_services';
import { DateHelper } from '../../helpers/dates';
import { reportCsv } from '../../export/report_csv';
import { reportExtrasSource } from '../../export/report_extras';
import { reportFigures, type ReportFigures } from '../../export/report_figures';
import { periodOf, type PeriodChoice } from '../../export/report_period';
import type { ReportPerson } from '../../export/report_pdf';
import type { ShareOutcome } from '../../platform/file_share';
import { phoneRegion } from '../what_to_do/what_to_do_model';

/**
 * The period and includeIntercourse shape the figures of both formats, while person is handed to
 * the PDF alone.
 */
export interface ReportChoices {
  period: PeriodChoice;
  includeIntercourse: boolean;
  person: ReportPerson;
}

/** The figures of her choices, from the calendar and notes as the screens hold them. */
export async function figuresOf(
  services: AppServices,
  choices: ReportChoices,
): Promise<ReportFigures> {
  const { calendarsRepository: calendars, occurrenceRepository: occurrences } = services;
  // The calendars, the occurrences and the current settings are read below as plain properties, so
  // all three loads must be over first; without the wait, a report could be built from whatever
  // had arrived so far.
  await Promise.all([
    calendars.getCalendars(),
    occurrences.ready,
    services.configSchedulesRepository.ready,
  ]);
  // Read once and used for both the period and the figures, so the two agree on the day even if
  // midnight passes while the extras load.
  const today = DateHelper.getTodayDateISOFormat(services.clock);
  const period = periodOf(choices.period, calendars.calendars, today);
  const extras = await reportExtrasSource({
    calendars: () => calendars.calendars,
    profile: () => services.guidanceRepository.profile(phoneRegion()),
    adviceLog: () => services.guidanceRepository.adviceLog(),
    t: services.localizations,
  }).load(period.from, period.to);
  return reportFigures({
    calendars: calendars.calendars,
    occurrences: occurrences.occurrences,
    schedule: services.configSchedulesRepository.current,
    period,
    today,
    includeIntercourse: choices.includeIntercourse,
    extras,
  });
}

/** resumo-2026-12.pdf: the month it was made, nothing about her. */
export const reportFileName = (services: AppServices, extension: 'pdf' | 'csv', madeOn: string) =>
  `${services.localizations.reportFileStem}-${madeOn.slice(0, 7)}.${extension}`;

export async function shareReportPdf(
  services: AppServices,
  choices: ReportChoices,
): Promise<ShareOutcome> {
  const t = services.localizations;
  const figures = await figuresOf(services, choices);
  // Loaded here, on the first report: never with the first screen.
  const { reportPdf } = await import('../../export/report_pdf');
  // Only a locale name of exactly 'en' gets letter paper; a longer name such as 'en_GB' would get
  // A4.
  const bytes = await reportPdf({
    figures,
    t,
    paper: t.localeName === 'en' ? 'letter' : 'a4',
    person: choices.person,
    now: services.clock.now(),
  });
  return services.platform.fileShare.share(
    { name: reportFileName(services, 'pdf', figures.madeOn), mimeType: 'application/pdf', bytes },
    t.reportTitle,
  );
}

export async function shareReportCsv(
  services: AppServices,
  choices: ReportChoices,
): Promise<ShareOutcome> {
  const t = services.localizations;
  const figures = await figuresOf(services, choices);
  const bytes = new TextEncoder().encode(reportCsv(figures, t.reportCsvHeaders));
  return services.platform.fileShare.share(
    { name: reportFileName(services, 'csv', figures.madeOn), mimeType: 'text/csv', bytes },
    t.reportTitle,
  );
}
