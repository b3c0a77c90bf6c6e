/*
 * Draws a pack's pills as a grid of round buttons, coloured by whether a pill is the chosen one
 * and whether it is active. The pills are read from the medicines repository on each render, and
 * listening to it redraws the grid when it notifies. No choice is kept here: a tap hands the
 * pill's sequence to the parent, and the mark moves once the parent passes that number back.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useListenable, useServices } from '../../../widgets/app_context';
import { PillType } from '../../../models/pill_type';
import { GlobalKeys } from '../../../shared/coach_mark/global_keys';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { PackLegend } from '../../../widgets/legends/pack_legend';

/** The pills of a pack type, seven to a row; tapping one makes it today's pill. */
export function PackType({
  packId,
  chosenPill,
  onDayChosen,
}: {
  packId: number;
  /**
   * Matched against a pill's sequence, not its id; when undefined no pill is marked and none is
   * disabled.
   */
  chosenPill?: number;
  onDayChosen: (pill: number) => void;
}) {
  const { medicinesRepository, localizations: t } = useServices();
  useListenable(medicinesRepository);
  const pills = medicinesRepository.getMedicinesByPackId(packId);
  return (
    <div
      ref={GlobalKeys.keySettingsCalendar.attach}
      data-testid="pack-type"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div
        style={{
          display: 'grid',
          // Seven columns always: the pills shrink on a narrow screen.
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          gap: 8,
          justifyItems: 'center',
        }}
      >
        {pills.map((pill, index) => {
          const chosen = pill.sequence === chosenPill;
          // Whatever is not active counts as a pause, so a further pill type would also be drawn
          // green.
          const pause = pill.type !== PillType.active;
          // The order matters: a chosen pause pill gets the primary colour, not the green.
          const background = chosen ? Palette.primary : pause ? Palette.pillGreen : Palette.light;
          const color = chosen || pause ? Palette.light : Palette.dark;
          return (
            <ButtonBase
              key={pill.id}
              ref={index === 0 ? GlobalKeys.keySettingsDay.attach : undefined}
              aria-label={t.pillLabel(pill.sequence)}
              aria-pressed={chosen}
              disabled={chosen}
              onClick={() => onDayChosen(pill.sequence)}
              sx={{
                width: '100%',
                maxWidth: 38,
                aspectRatio: '1 / 1',
                borderRadius: '50%',
                background,
                border: !chosen && !pause ? `1px solid ${Palette.grey}` : 'none',
                '&.Mui-disabled': { color },
              }}
            >
              <span style={{ ...TextStyles.regularText, color }}>{pill.sequence}</span>
            </ButtonBase>
          );
        })}
      </div>
      <PackLegend isSettings />
    </div>
  );
}
