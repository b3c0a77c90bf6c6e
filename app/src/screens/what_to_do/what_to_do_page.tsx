/*
 * Shows what to do about a late or missed pill and reloads the advice when one of her answers
 * changes. The page component owns the answers and the loaded view; the parts below it draw that
 * view and report back through callbacks. A changed answer gives refresh a new identity, so its
 * effect runs again, and loading, redrawing and logging follow in that order. Answers about a day
 * take another path: they are written to the calendar first, then the same refresh reads them
 * back. The previous view stays up while a reload runs.
 */
import { useCallback, useEffect, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { guidanceSources } from '../../guidance/rules';
import type { LeafletAdvice, RuleAdvice } from '../../guidance/types';
import { localDateOfDayText } from '../../helpers/dates';
import { hourOptions } from '../../helpers/hour_text';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { AccountScroll, BackRow, PageTitle } from '../../widgets/account/account_widgets';
import { Button } from '../../widgets/buttons/button';
import { Spinner } from '../../widgets/spinner';
import { errorReporters } from '../../helpers/error_handler';
import { handleJoinPacks } from '../dashboard/dashboard_model';
import {
  AdviceLogSession,
  answerDay,
  loadAdvice,
  takenAtOf,
  type AdviceView,
} from './what_to_do_model';

const box = {
  borderRadius: 12,
  padding: 16,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 8,
};

/**
 * Accepts a bare day text or one with a time after it: the first ten characters are kept and
 * midnight is added, so "2026-12-04T09:00" and "2026-12-04" give the same label.
 */
function dayLabel(t: AppLocalizations, dayText: string): string {
  const date = localDateOfDayText(`${dayText.slice(0, 10)}T00:00:00.000Z`);
  return new Intl.DateTimeFormat(t.localeName, { day: 'numeric', month: 'long' }).format(date);
}

/**
 * Formats an instant in the phone's zone, with the hour style that hourOptions picks for the
 * locale.
 */
function momentLabel(t: AppLocalizations, ms: number): string {
  return new Intl.DateTimeFormat(t.localeName, {
    day: 'numeric',
    month: 'short',
    ...hourOptions(t.localeName),
  }).format(new Date(ms));
}

/**
 * Joins the labels with the locale's own "and", so the sentence built around them needs no
 * separators of its own.
 */
function listOf(t: AppLocalizations, items: string[]): string {
  return new Intl.ListFormat(t.localeName, { type: 'conjunction' }).format(items);
}

/** "What to do now": the public guidance for her late or missed pill. */
export function WhatToDoPage({ endDate }: { endDate?: string }) {
  const services = useServices();
  const t = services.localizations;
  const mounted = useMounted();
  // Undefined until the first load succeeds. It is not cleared before a reload, so the spinner
  // does not replace advice she is reading.
  const [view, setView] = useState<AdviceView>();
  // Three states: undefined means not answered, which the advice and the buttons treat differently
  // from a "No".
  const [sex, setSex] = useState<boolean | undefined>(undefined);
  const [keep, setKeep] = useState(false);
  // Held here and not derived from the advice, so a reload does not bring the join button back
  // after the packs were joined.
  const [joined, setJoined] = useState(false);
  const [other, setOther] = useState(false);
  const [failed, setFailed] = useState(false);
  // Created once per mount through the initialiser. The session remembers what it last wrote; a
  // new one on every render would log the same advice again at each reload.
  const [log] = useState(() => new AdviceLogSession(services));

  // The answers are dependencies on purpose: changing one makes a new function, and the effect
  // below runs it. Without "keep" in the list, ticking the box would not reach the log.
  const refresh = useCallback(async () => {
    try {
      const next = await loadAdvice(services, {
        endDate,
        sexWithoutCondom: sex,
        otherSituation: other,
      });
      // Once she has left the page, the result is dropped: no state is set and nothing is logged
      // as shown.
      if (!mounted.current) return;
      setView(next);
      setFailed(false);
      // Each advice she is shown is logged once; her answer only while she keeps it.
      await log.shown(next, { value: sex, keep });
    } catch (error) {
      // A failed load and a failed log write both end here. Any view already loaded stays, with
      // the leaflet text as a warning above it.
      errorReporters().crashReporter.captureException(error, { hint: { reason: 'advice' } });
      if (mounted.current) setFailed(true);
    }
  }, [services, endDate, sex, keep, other, mounted, log]);

  useEffect(() => {
    // Nothing awaits this promise; refresh handles its own errors, so a failure does not surface
    // as an unhandled rejection.
    void refresh();
  }, [refresh]);

  // A failed first load has no view either, but it must get past the spinner to show the warning.
  if (!view && !failed) return <Spinner />;

  return (
    <AccountScroll>
      <BackRow />
      <PageTitle text={t.guidanceTitle} />
      {failed && <p style={TextStyles.warningText}>{t.guidanceLeaflet}</p>}
      {view && (
        <AdviceBody
          view={view}
          sex={sex}
          keep={keep}
          joined={joined}
          other={other}
          onOther={setOther}
          onSex={setSex}
          onKeep={setKeep}
          onJoin={async () => {
            // The callback reads the ref at the time of asking, because she may leave the page
            // while the packs are being joined.
            await handleJoinPacks(services, services.configSchedulesRepository.current, true, {
              isMounted: () => mounted.current,
            });
            if (mounted.current) setJoined(true);
          }}
          onAnswered={refresh}
        />
      )}
    </AccountScroll>
  );
}

/**
 * Chooses the body by the kind of advice. RuleBody and LeafletBody take their props from this
 * signature, so a prop added here reaches both types.
 */
function AdviceBody(props: {
  view: AdviceView;
  /**
   * Undefined until she answers.
   */
  sex: boolean | undefined;
  /**
   * Affects what the log stores, not which advice is shown.
   */
  keep: boolean;
  joined: boolean;
  other: boolean;
  onOther: (value: boolean) => void;
  onSex: (value: boolean) => void;
  onKeep: (value: boolean) => void;
  onJoin: () => Promise<void>;
  /**
   * Reloads the advice; to be called after the calendar write has finished.
   */
  onAnswered: () => Promise<void>;
}) {
  const { localizations: t } = useServices();
  const { advice } = props.view;
  // With no late pill, the question about other situations still has to be offered: answering it
  // is how she gets from here to the leaflet.
  if (advice.kind === 'none')
    return (
      <>
        <p style={TextStyles.mediumText}>{t.guidanceNothingLate}</p>
        <OtherSituations other={props.other} onOther={props.onOther} />
      </>
    );
  return (
    <>
      {advice.kind === 'rule' ? <RuleBody {...props} advice={advice} /> : null}
      {advice.kind === 'leaflet' ? <LeafletBody {...props} advice={advice} /> : null}
      <OtherSituations other={props.other} onOther={props.onOther} />
      <p style={{ ...TextStyles.regularText, fontStyle: 'italic', margin: 0 }}>
        {t.guidanceDisclaimer}
      </p>
    </>
  );
}

/** Vomiting, severe diarrhoea or another medicine: no row covers them, so the leaflet or a pharmacist. */
function OtherSituations({
  other,
  onOther,
}: {
  other: boolean;
  /**
   * Receives the new value, not a toggle event: the one button sends the opposite of what is set
   * now.
   */
  onOther: (value: boolean) => void;
}) {
  const { localizations: t } = useServices();
  return (
    <section
      style={{ ...box, background: '#FFFFFF' }}
      aria-label={t.guidanceOtherHeading}
      data-testid="other-situations"
    >
      <h2 style={{ ...TextStyles.title, margin: 0 }}>{t.guidanceOtherHeading}</h2>
      <p style={{ ...TextStyles.mediumText, margin: 0 }}>{t.guidanceOtherQuestion}</p>
      <Button
        text={other ? t.guidanceOtherUndo : t.guidanceOtherYes}
        outlined
        onPressed={() => onOther(!other)}
      />
    </section>
  );
}

/**
 * Holds no state of its own. While sex is undefined both buttons are outlined; an answer fills one
 * of them. Pressing again can change the answer but not return it to unanswered.
 */
function SexQuestion({
  question,
  sex,
  keep,
  onSex,
  onKeep,
}: {
  question: string;
  sex: boolean | undefined;
  keep: boolean;
  onSex: (value: boolean) => void;
  onKeep: (value: boolean) => void;
}) {
  const { localizations: t } = useServices();
  return (
    <section style={{ ...box, background: Palette.paleRose }} aria-label={question}>
      <p style={{ ...TextStyles.mediumText, margin: 0 }}>{question}</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button text={t.guidanceYes} outlined={sex !== true} onPressed={() => onSex(true)} />
        <Button text={t.guidanceNo} outlined={sex !== false} onPressed={() => onSex(false)} />
      </div>
      <label style={{ ...TextStyles.regularText, display: 'flex', gap: 8, alignItems: 'center' }}>
        <input type="checkbox" checked={keep} onChange={(e) => onKeep(e.target.checked)} />
        {t.guidanceKeepAnswer}
      </label>
    </section>
  );
}

/**
 * The alert role lets a screen reader announce the box when an answer makes it appear on a page
 * already open.
 */
function EmergencyBox({ text }: { text: string }) {
  const { localizations: t } = useServices();
  return (
    <section
      role="alert"
      aria-label={t.guidanceEmergencyHeading}
      style={{ ...box, background: Palette.primary, color: Palette.light }}
    >
      <h2 style={{ ...TextStyles.title, color: Palette.light, margin: 0 }}>
        {t.guidanceEmergencyHeading}
      </h2>
      <p style={{ ...TextStyles.mediumText, color: Palette.light, margin: 0 }}>{text}</p>
      <p style={{ ...TextStyles.regularText, color: Palette.light, margin: 0 }}>
        {t.guidanceEmergencyHow}
      </p>
    </section>
  );
}

/**
 * Draws advice that comes from a row of the rules. The emergency box goes first, ahead of the
 * explanation, and the source and its certainty come last.
 */
function RuleBody({
  advice,
  view,
  sex,
  keep,
  joined,
  onSex,
  onKeep,
  onJoin,
}: Parameters<typeof AdviceBody>[0] & { advice: RuleAdvice }) {
  const { localizations: t } = useServices();
  const g = t.guidanceGuidelineName(advice.guideline);
  const source = guidanceSources[advice.source];
  // The instant from which sex matters for the emergency advice; undefined when there is no
  // emergency part or when it holds without that condition.
  const since = advice.emergency?.ifSexSince;
  // A "No" hides the box only if the advice depends on sex since that instant. Without such a
  // condition the box stays whatever she answers, and while she has not answered it is shown in
  // both cases.
  const showEmergency = advice.emergency !== null && !(since !== undefined && sex === false);
  // The instant is named while the condition is still open. With a limit of 4 December 09:00, an
  // unanswered question gives a text with that moment; after "Yes" the condition is met and the
  // moment is left out.
  const emergencyText =
    advice.emergency &&
    t.guidanceEmergency(
      advice.emergency.level,
      g,
      since !== undefined && sex !== true ? momentLabel(t, since) : undefined,
    );
  // Empty when the advice asks no sex question, since loadAdvice collects the logged days only for
  // that question's window.
  const logged = view.loggedDays.map((day) => dayLabel(t, day));
  return (
    <>
      {showEmergency && emergencyText && <EmergencyBox text={emergencyText} />}
      <section style={{ ...box, background: '#FFFFFF' }}>
        <h2 style={{ ...TextStyles.title, margin: 0 }}>{t.guidanceRowHeading(advice.row)}</h2>
        <p style={{ ...TextStyles.mediumText, margin: 0 }}>{t.guidanceRowText(advice.row, g)}</p>
        <p style={{ ...TextStyles.strongText, margin: 0 }}>
          {t.guidanceBackupDays(advice.backupDays)}
        </p>
        {advice.emergencyNote && (
          <p style={{ ...TextStyles.regularText, margin: 0 }}>
            {t.guidanceEmergencyNote(advice.emergencyNote, g)}
          </p>
        )}
      </section>
      {advice.skipBreak && (
        <section style={{ ...box, background: '#FFFFFF' }}>
          <p style={{ ...TextStyles.mediumText, margin: 0 }}>{t.guidanceSkipBreak}</p>
          {joined ? (
            <p style={{ ...TextStyles.pillInfoGreenText, margin: 0 }}>{t.guidanceSkipBreakDone}</p>
          ) : (
            <Button text={t.guidanceSkipBreakButton} onPressed={() => void onJoin()} />
          )}
        </section>
      )}
      {advice.sexQuestion && (
        <SexQuestion
          question={t.guidanceSexQuestion(
            logged.length > 0 ? listOf(t, logged) : undefined,
            momentLabel(t, advice.sexQuestion.from),
          )}
          sex={sex}
          keep={keep}
          onSex={onSex}
          onKeep={onKeep}
        />
      )}
      <section style={{ ...box, padding: 0 }}>
        <p style={{ ...TextStyles.regularText, margin: 0 }}>
          {g}.{' '}
          <a href={source.address} target="_blank" rel="noreferrer" style={{ color: Palette.dark }}>
            {t.guidanceSource(source.title, source.version)}
          </a>
        </p>
        <p style={{ ...TextStyles.regularText, margin: 0 }}>
          <strong>{t.guidanceHowSure}</strong> {t.guidanceEvidence(advice.evidence)}
        </p>
      </section>
    </>
  );
}

/**
 * Asks about one day without a clear record. The typed hour and its refusal are local state, so
 * several days asked at once do not disturb each other.
 */
function AskDay({ day, onAnswered }: { day: string; onAnswered: () => Promise<void> }) {
  const services = useServices();
  const t = services.localizations;
  const [time, setTime] = useState('');
  const [refused, setRefused] = useState(false);
  const days = services.calendarsRepository.calendars;
  // Day texts in year-month-day form compare correctly as strings. Days without a due instant are
  // left out, so the bound can come from a day further back than yesterday.
  const sorted = days.filter((d) => d.date.slice(0, 10) < day && d.dueAt !== undefined);
  // Takes the last match in the repository's order, so this relies on the calendars being listed
  // by date. With no earlier due day there is no lower bound.
  const previousDue = sorted.length > 0 ? sorted[sorted.length - 1]!.dueAt : undefined;
  const took = async () => {
    // The clock is read at the press, not at render, so a page left open still accepts an hour
    // that has passed meanwhile.
    const at = takenAtOf(day, time, services.clock.now().getTime(), previousDue);
    // Reached for an hour out of range and also for an empty field, which does not match HH:MM.
    // Nothing is written, and the field is marked invalid.
    if (at === undefined) {
      setRefused(true);
      return;
    }
    // The write has to finish before the reload; otherwise the advice would be evaluated from the
    // old record.
    await answerDay(services, day, { takenAt: at });
    await onAnswered();
  };
  return (
    <section
      style={{ ...box, background: '#FFFFFF' }}
      aria-label={t.guidanceAskDay(dayLabel(t, day))}
    >
      <p style={{ ...TextStyles.mediumText, margin: 0 }}>{t.guidanceAskDay(dayLabel(t, day))}</p>
      <label style={{ ...TextStyles.regularText, display: 'flex', gap: 8, alignItems: 'center' }}>
        {t.guidanceTookAt}
        <input
          type="time"
          value={time}
          aria-invalid={refused}
          onChange={(e) => {
            // Typing again clears the mark, since the refusal applied to the earlier value.
            setTime(e.target.value);
            setRefused(false);
          }}
        />
      </label>
      <Button text={t.guidanceTookAt} onPressed={() => void took()} />
      <Button
        text={t.guidanceNotTaken}
        outlined
        onPressed={() => void answerDay(services, day, { state: 'notTaken' }).then(onAnswered)}
      />
      <Button
        text={t.guidanceDontKnow}
        outlined
        onPressed={() => void answerDay(services, day, { state: 'unknown' }).then(onAnswered)}
      />
    </section>
  );
}

/**
 * Draws advice that no rule decides: the reason, the days still to be asked about, then the sex
 * question.
 */
function LeafletBody({
  advice,
  sex,
  keep,
  onSex,
  onKeep,
  onAnswered,
}: Parameters<typeof AdviceBody>[0] & { advice: LeafletAdvice }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const unanswered = advice.askDates.filter((day) => {
    const row = services.calendarsRepository.calendars.find((d) => d.date.startsWith(day));
    return row?.recordState !== 'unknown';
  });
  // The emergency text changes place with her answer: after "Yes" it is the box at the top, and
  // otherwise, also after "No", a plain paragraph at the end.
  return (
    <>
      {advice.emergency && sex === true && <EmergencyBox text={t.guidanceLeafletEmergency} />}
      <section style={{ ...box, background: '#FFFFFF' }}>
        <p style={{ ...TextStyles.mediumText, margin: 0 }}>{t.guidanceGateReason(advice.reason)}</p>
        <p style={{ ...TextStyles.strongText, margin: 0 }}>{t.guidanceLeaflet}</p>
        <p style={{ ...TextStyles.regularText, margin: 0 }}>
          {t.guidanceGuidelineChosen(t.guidanceGuidelineName(advice.guideline))}
        </p>
        {advice.reason === 'notSure' && (
          <Button
            text={t.guidanceCardAction}
            outlined
            onPressed={() => void nav.push(Routes.packSettings())}
          />
        )}
      </section>
      {unanswered.map((day) => (
        <AskDay key={day} day={day} onAnswered={onAnswered} />
      ))}
      <SexQuestion
        question={t.guidanceSexQuestion(undefined, undefined)}
        sex={sex}
        keep={keep}
        onSex={onSex}
        onKeep={onKeep}
      />
      {sex !== true && (
        <p style={{ ...TextStyles.regularText, margin: 0 }}>{t.guidanceLeafletEmergency}</p>
      )}
    </>
  );
}
