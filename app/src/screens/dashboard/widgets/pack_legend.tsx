/*
 * Explains the colours of the pack calendar, choosing its entries from the stored pack id and the
 * two flags. A pack shows a break entry, an inactive-pill entry or neither, while today,
 * forgotten, active and taken are always listed.
 */
import { useListenable, useServices } from '../../../app_context';
import { TextStyles } from '../../../shared/themes/text_styles';
import { Colors } from '../dashboard_model';

/**
 * With ring set, the dot is a transparent circle with an inset outline and color is ignored, which
 * is why the today entry can pass an empty one.
 */
function Entry({ color, text, ring }: { color: string; text: string; ring?: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...TextStyles.regularText }}>
      <span
        style={{
          width: 16,
          height: 16,
          borderRadius: 8,
          background: ring ? 'transparent' : color,
          boxShadow: ring ? 'inset 0 0 0 2.3px #2E4638' : undefined,
          display: 'inline-block',
        }}
      />
      {text}
    </span>
  );
}

/** The colours of the grid; break and inactive entries only where the pack has them. */
export function PackLegend({
  withBleeding = false,
  allActive = false,
}: {
  withBleeding?: boolean;
  allActive?: boolean;
}) {
  const { configSchedulesRepository: configs, localizations: t } = useServices();
  useListenable(configs);
  // Before a configuration exists the id counts as 0, which falls in the range that shows the
  // break entry.
  const pack = configs.current?.medicinePackId ?? 0;
  const inactive = !allActive && pack >= 6 && pack <= 9;
  // Ids up to 4 show the break, 6 to 9 the inactive pills, and 5 or anything from 10 up neither.
  // For id 7, inactive is true and all is false; allActive overrides the id altogether.
  const all = allActive || !(pack <= 4 || inactive);
  const row = { display: 'flex', gap: 12, justifyContent: 'center', flexWrap: 'wrap' as const };
  return (
    <div
      data-testid="pack-legend"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div style={row}>
        <Entry color="" ring text={t.legendToday} />
        <Entry color={Colors.forgotten} text={t.legendForgotten} />
        {!all && !inactive ? <Entry color={Colors.pause} text={t.legendBreak} /> : null}
      </div>
      <div style={row}>
        <Entry color={Colors.pending} text={t.legendActivePill} />
        <Entry color={Colors.taken} text={t.legendTaken} />
      </div>
      {inactive && !all && !withBleeding ? (
        <Entry color={Colors.pause} text={t.legendInactive} />
      ) : null}
      {withBleeding ? (
        <div style={row}>
          {inactive ? <Entry color={Colors.pause} text={t.legendInactive} /> : null}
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
