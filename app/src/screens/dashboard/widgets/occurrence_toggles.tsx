import ButtonBase from '@mui/material/ButtonBase';
import { useListenable, useServices } from '../../../widgets/app_context';
import { parseDayText } from '../../../helpers/dates';
import { Occurrence } from '../../../models/occurrence';
import { occurrenceTypes, type OccurrenceType } from '../../../models/pill_type';
import { handleError } from '../../../helpers/error_handler';
import { getOccurrenceText } from '../../../l10n/occurrence_texts';
import { KeyedSingleFlight } from '../../../helpers/single_flight';
import { TextStyles } from '../../../shared/themes/text_styles';
import { NavContext } from '../../../routes/nav_context';
import { useContext } from 'react';
import { askNotesBackupOnce } from './notes_backup_question';

const icons: Record<OccurrenceType, string> = {
  cramping: 'cramping',
  bleeding: 'bleeding',
  moodSwings: 'mood_swings',
  sexualIntercourse: 'sexual_intercourse',
};
// What she notes about her body is nobody's marketing: the event of a toggle names no kind.
export const occurrenceEvent = ['Ocorrência', 'Botão Ocorrência'] as const;

// Shared by every toggle of the app: the dashboard's and a date dialog's of the same day.
const writes = new KeyedSingleFlight();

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
  const services = useServices();
  const { occurrenceRepository: repo, localizations: t, log } = services;
  // Drawn outside a page (a test, a preview), there is nowhere to ask.
  const place = useContext(NavContext);
  useListenable(repo);
  const dayTime = parseDayText(day).getTime();
  const selected = repo.occurrences
    .filter((o) => parseDayText(o.date).getTime() === dayTime)
    .map((o) => o.occurrence);
  // Decided on the stored state when the write starts, and ignored while one of the same day
  // and kind runs: a double tap never stores a second row the screen does not show.
  const toggle = (kind: OccurrenceType) =>
    writes.run(`${dayTime}:${kind}`, async () => {
      if (logEvents) void log.clickEvent('Home', ...occurrenceEvent);
      const stored = repo.occurrences.some(
        (o) => o.occurrence === kind && parseDayText(o.date).getTime() === dayTime,
      );
      if (stored) await repo.deleteOccurrence(new Date(dayTime), kind);
      else {
        await repo.setOccurrence(new Occurrence(day, kind));
        if (place)
          void askNotesBackupOnce(services, (build) =>
            place.router.showDialog<boolean>(build, place.stack),
          ).catch((error: unknown) => handleError(error));
      }
    });
  return (
    <>
      {occurrenceTypes.map((kind) => {
        const on = selected.includes(kind);
        return (
          <ButtonBase
            key={kind}
            aria-pressed={on}
            aria-label={getOccurrenceText(t, kind)}
            onClick={() => void toggle(kind).catch((error: unknown) => handleError(error))}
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
