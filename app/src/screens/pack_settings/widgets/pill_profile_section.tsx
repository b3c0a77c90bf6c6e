/*
 * Lets her edit a stored pill profile, each choice being merged into a full copy that is shown at
 * once, saved, and followed by a new layout of the reminders. The profile is loaded once on mount,
 * and nothing is drawn before it arrives. The start of the pill is the one answer in two steps:
 * choosing "recent" only opens a date field, and a day is saved once it passes the check. Three
 * local states carry that unfinished answer, while the stored start decides the rest.
 */
import { layOutPlan } from '../../../reminders';
import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import {
  doseBands,
  guidelines,
  pillKinds,
  type DoseBand,
  type Guideline,
  type PillKind,
} from '../../../guidance/types';
import type { PillProfile } from '../../../repositories/guidance_repository';
import { TextStyles } from '../../../shared/themes/text_styles';
import { FilledSelect } from '../../../widgets/inputs/filled_select';
import { phoneRegion } from '../../what_to_do/what_to_do_model';
import { filledFieldSx } from '../../../widgets/inputs/field_styles';
import { LabelledField } from '../../../widgets/inputs/labelled_field';
import { dateFieldValue, isNewMethod, methodStartOf } from '../method_start';

/**
 * Not stored: it is worked out on each render from the stored start and the choice still waiting
 * for its day.
 */
type StartChoice = 'earlier' | 'recent';

/**
 * "Your pill": its kind, the guidance to follow, for WHO combined pills the dose, and whether
 * she began it in the last 7 days. Saved on each choice.
 */
export function PillProfileSection() {
  const services = useServices();
  const t = services.localizations;
  const mounted = useMounted();
  const [profile, setProfile] = useState<PillProfile>();
  // "In the last 7 days" chosen, its day not given yet: nothing is saved until she gives it.
  const [recentChosen, setRecentChosen] = useState(false);
  const [startRefused, setStartRefused] = useState(false);
  // A refused day stays in the field, beside why, until she changes it.
  const [typedStart, setTypedStart] = useState<string>();

  // A failed load is swallowed and leaves the profile undefined, so the section stays hidden and
  // cannot save over a profile it never read.
  useEffect(() => {
    void services.guidanceRepository
      .profile(phoneRegion())
      .then((p) => mounted.current && setProfile(p))
      .catch(() => undefined);
  }, [services, mounted]);

  if (!profile) return null;
  const now = services.clock.now().getTime();
  // Judged against the clock on each render, so a stored start stops being recent by itself as
  // days pass, with no write.
  const recent = isNewMethod(profile.methodStart, now);
  // Either one keeps the date field open. The flag covers the time before a day is stored, and
  // also a first day whose save failed.
  const startChoice: StartChoice = recent || recentChosen ? 'recent' : 'earlier';
  const save = (change: Partial<PillProfile>) => {
    // The whole profile is written, not just the change, and any save marks it as answered, even
    // when a single field was touched.
    const next = { ...profile, ...change, answered: true };
    // Shown before it is stored, so the select does not jump back while the write runs; the catch
    // below undoes it.
    setProfile(next);
    // The plan follows her pill: the late notice and a progestogen-only day's series.
    void services.guidanceRepository
      .saveProfile(next)
      .then(() => void layOutPlan(services).catch(() => undefined))
      .catch(() => {
        // Only a failed save gets here, as a failure of the reminders has its own catch and leaves
        // the stored choice in place. The profile put back is the one of the render that started
        // the save.
        if (mounted.current) setProfile(profile);
      });
  };
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...TextStyles.title, margin: 0 }}>{t.guidancePillSection}</h2>
      <FilledSelect<PillKind>
        label={t.guidancePillKindLabel}
        hint={t.guidancePillKindLabel}
        value={profile.pillKind}
        options={pillKinds.map((kind) => ({ value: kind, label: t.guidancePillKind(kind) }))}
        onChange={(pillKind) => save({ pillKind })}
      />
      <FilledSelect<Guideline>
        label={t.guidanceGuidelineLabel}
        hint={t.guidanceGuidelineLabel}
        value={profile.guideline}
        options={guidelines.map((g) => ({ value: g, label: t.guidanceGuidelineName(g) }))}
        onChange={(guideline) => save({ guideline })}
      />
      {profile.guideline === 'WHO' && profile.pillKind === 'combinedEthinylestradiol' ? (
        <FilledSelect<DoseBand>
          label={t.guidanceDoseLabel}
          hint={t.guidanceDoseLabel}
          value={profile.doseBand}
          options={doseBands.map((band) => ({ value: band, label: t.guidanceDose(band) }))}
          onChange={(doseBand) => save({ doseBand })}
        />
      ) : null}
      <FilledSelect<StartChoice>
        label={t.guidanceStartLabel}
        hint={t.guidanceStartLabel}
        value={startChoice}
        options={(['earlier', 'recent'] as const).map((choice) => ({
          value: choice,
          label: t.guidanceStartChoice(choice),
        }))}
        onChange={(choice) => {
          // Any new choice drops the refused day and its message, so an old error does not show
          // when the field opens again.
          setStartRefused(false);
          setTypedStart(undefined);
          setRecentChosen(choice === 'recent');
          // Without a stored start there is nothing to clear, so going back from "recent" before
          // giving a day writes nothing and lays out no reminders.
          if (choice === 'earlier' && profile.methodStart !== undefined)
            save({ methodStart: undefined });
        }}
      />
      {startChoice === 'recent' ? (
        <LabelledField label={t.guidanceStartDateLabel} htmlFor="method-start">
          <input
            id="method-start"
            type="date"
            value={
              typedStart ??
              (recent && profile.methodStart !== undefined
                ? dateFieldValue(profile.methodStart)
                : '')
            }
            min={dateFieldValue(now - 6 * 86_400_000)}
            max={dateFieldValue(now)}
            aria-invalid={startRefused}
            aria-describedby={startRefused ? 'method-start-refused' : undefined}
            onChange={(e) => {
              // The input's min and max do not keep a typed date out, so the day is checked here.
              // The clock is read again because the screen may have stood open since the last
              // render.
              const at = methodStartOf(
                e.target.value,
                services.clock.now().getTime(),
                services.configSchedulesRepository.current,
              );
              setStartRefused(at === undefined);
              // A refused day overrides the stored one in the field; an accepted day clears the
              // override, and the field then shows the saved start.
              setTypedStart(at === undefined ? e.target.value : undefined);
              if (at !== undefined) save({ methodStart: at });
            }}
            style={{
              ...TextStyles.inputText,
              ...filledFieldSx['& .MuiOutlinedInput-root, & .MuiFilledInput-root'],
              border: 'none',
              padding: '14px 16px',
              boxSizing: 'border-box',
              width: '100%',
              minHeight: 48,
            }}
          />
          {startRefused ? (
            <span id="method-start-refused" role="alert" style={TextStyles.warningText}>
              {t.guidanceStartDateRefused}
            </span>
          ) : null}
        </LabelledField>
      ) : null}
    </section>
  );
}
