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

/** "Your pill": its kind, the guidance to follow and, for WHO combined pills, the dose. Saved on each choice. */
export function PillProfileSection() {
  const services = useServices();
  const t = services.localizations;
  const mounted = useMounted();
  const [profile, setProfile] = useState<PillProfile>();

  useEffect(() => {
    void services.guidanceRepository
      .profile(phoneRegion())
      .then((p) => mounted.current && setProfile(p))
      .catch(() => undefined);
  }, [services, mounted]);

  if (!profile) return null;
  const save = (change: Partial<PillProfile>) => {
    const next = { ...profile, ...change, answered: true };
    setProfile(next);
    // The plan follows her pill: the late notice and a progestogen-only day's series.
    void services.guidanceRepository
      .saveProfile(next)
      .then(() => void layOutPlan(services).catch(() => undefined))
      .catch(() => {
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
    </section>
  );
}
