import ButtonBase from '@mui/material/ButtonBase';
import { useListenable, useServices } from '../../../app_context';
import { parseDayText } from '../../../helpers/dates';
import { Occurrence } from '../../../models/occurrence';
import { occurrenceTypes, type OccurrenceType } from '../../../models/pill_type';
import { getOccurrenceText } from '../../../shared/helpers/occurrence_texts';
import { TextStyles } from '../../../shared/themes/text_styles';

const icons: Record<OccurrenceType, string> = {
  cramping: 'cramping',
  bleeding: 'bleeding',
  moodSwings: 'mood_swings',
  sexualIntercourse: 'sexual_intercourse',
};
const events: Record<OccurrenceType, [string, string]> = {
  cramping: ['Cólica', 'Botão Cólica'],
  bleeding: ['Sangramento', 'Botão Sangramento '],
  moodSwings: ['Variação de Humor', 'Botão Variação de Humor'],
  sexualIntercourse: ['Relação Sexual', 'Botão Relação Sexual'],
};

/** The four occurrence toggles of one day (a day text); each change is stored at once. */
export function OccurrenceToggles({
  day,
  width,
  iconSize,
  logEvents,
}: {
  day: string;
  width: number | string;
  iconSize: number | string;
  logEvents: boolean;
}) {
  const { occurrenceRepository: repo, localizations: t, log } = useServices();
  useListenable(repo);
  const dayTime = parseDayText(day).getTime();
  const selected = repo.occurrences
    .filter((o) => parseDayText(o.date).getTime() === dayTime)
    .map((o) => o.occurrence);
  const toggle = async (kind: OccurrenceType) => {
    if (logEvents) void log.clickEvent('Home', ...events[kind]);
    if (selected.includes(kind)) await repo.deleteOccurrence(new Date(dayTime), kind);
    else await repo.setOccurrence(new Occurrence(day, kind));
  };
  return (
    <>
      {occurrenceTypes.map((kind) => {
        const on = selected.includes(kind);
        return (
          <ButtonBase
            key={kind}
            aria-pressed={on}
            aria-label={getOccurrenceText(t, kind)}
            onClick={() => void toggle(kind)}
            sx={{
              width,
              alignSelf: 'flex-start',
              justifyContent: 'flex-start',
              flexDirection: 'column',
              gap: '8px',
              borderRadius: '12px',
              padding: '4px 0',
            }}
          >
            <img
              src={`assets/images/${icons[kind]}${on ? '_selected' : ''}_icon.svg`}
              alt=""
              style={{ width: iconSize, height: iconSize }}
            />
            <span style={{ ...TextStyles.occurrenceTitle, textAlign: 'center' }}>
              {getOccurrenceText(t, kind)}
            </span>
          </ButtonBase>
        );
      })}
    </>
  );
}
