/*
 * Explains the colours of a pack grid as rows of a coloured dot with its text. The settings
 * variant is a fixed list of three entries. The other variant derives from the configured pack's
 * id, or from `allActive`, whether a break entry, an inactive entry or neither is shown, and can
 * add the bleeding symbol.
 */
import { useListenable, useServices } from '../app_context';
import { CalendarColors, Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

/**
 * Draws one dot with its text. With `ring`, the dot is hollow with an inset outline in a fixed
 * colour and `color` has no effect, so the caller may pass an empty one.
 */
function Entry({
  color,
  text,
  ring,
  border,
}: {
  color: string;
  text: string;
  ring?: boolean;
  border?: string;
}) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...TextStyles.regularText }}>
      <span
        style={{
          width: 16,
          height: 16,
          borderRadius: 8,
          background: ring ? 'transparent' : color,
          border: border ? `1px solid ${border}` : undefined,
          boxShadow: ring ? `inset 0 0 0 2.3px ${CalendarColors.ring}` : undefined,
          boxSizing: 'border-box',
          display: 'inline-block',
        }}
      />
      {text}
    </span>
  );
}

/**
 * The colours of a pack grid: the settings variant of the pack set-up, or the grid's own,
 * with break and inactive entries only where the configured pack type has them.
 */
export function PackLegend({
  withBleeding = false,
  isSettings = false,
  allActive = false,
}: {
  /**
   * Adds the bleeding symbol in a row of its own, which then also takes the inactive entry.
   */
  withBleeding?: boolean;
  /**
   * Chooses the fixed settings list; the other two options have no effect there.
   */
  isSettings?: boolean;
  /**
   * Leaves out both the break and the inactive entry, whatever pack is configured.
   */
  allActive?: boolean;
}) {
  const { configSchedulesRepository: configs, localizations: t } = useServices();
  // Called before the early return below, so that the hooks run in the same order in both
  // variants.
  useListenable(configs);
  const row = { display: 'flex', gap: 12, justifyContent: 'center', flexWrap: 'wrap' as const };
  if (isSettings) {
    return (
      <div data-testid="pack-legend" style={{ ...row, columnGap: 24 }}>
        <Entry color={Palette.light} border={Palette.grey} text={t.legendActivePill} />
        <Entry color={Palette.pillGreen} text={t.legendBreakPill} />
        <Entry color={Palette.primary} text={t.legendSelectedDay} />
      </div>
    );
  }
  // Without a configuration the id counts as 0, which leads to the legend with a break entry.
  const pack = configs.current?.medicinePackId ?? 0;
  const inactive = !allActive && pack >= 6 && pack <= 9;
  // True when neither extra entry applies. Without `allActive`, id 3 gives the break entry, id 7
  // the inactive one, and ids 5 and 10 give neither.
  const all = allActive || !(pack <= 4 || inactive);
  return (
    <div
      data-testid="pack-legend"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div style={row}>
        <Entry color="" ring text={t.legendToday} />
        <Entry color={CalendarColors.forgotten} text={t.legendForgotten} />
        {!all && !inactive ? <Entry color={CalendarColors.pause} text={t.legendBreak} /> : null}
      </div>
      <div style={row}>
        <Entry color={CalendarColors.pending} text={t.legendActivePill} />
        <Entry color={CalendarColors.taken} text={t.legendTaken} />
        <Entry color={CalendarColors.noEntry} text={t.legendNoData} />
        <Entry color={CalendarColors.late} text={t.guidanceLegendLate} />
      </div>
      {inactive && !all && !withBleeding ? (
        <Entry color={CalendarColors.pause} text={t.legendInactive} />
      ) : null}
      {withBleeding ? (
        <div style={row}>
          {inactive ? <Entry color={CalendarColors.pause} text={t.legendInactive} /> : null}
          <span
            style={{ display: 'flex', alignItems: 'center', gap: 8, ...TextStyles.regularText }}
          >
            <img src="assets/images/bleeding_icon_small.svg" alt="" width={8} height={8} />
            {t.legendBleeding}
          </span>
        </div>
      ) : null}
    </div>
  );
}
