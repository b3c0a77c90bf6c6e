import { useServices } from '../../app_context';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

function Dot({ color, border }: { color: string; border?: string }) {
  return (
    <span
      style={{
        width: 14,
        height: 14,
        borderRadius: 7,
        background: color,
        border: border ? `1px solid ${border}` : undefined,
        display: 'inline-block',
      }}
    />
  );
}

/** The legend under the pack drawing of the settings. */
export function SettingsPackLegend() {
  const { localizations: t } = useServices();
  const entries = [
    { color: Palette.light, border: Palette.grey, label: t.legendActivePill },
    { color: Palette.pillGreen, label: t.legendBreakPill },
    { color: Palette.primary, label: t.legendSelectedDay },
  ];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'center' }}>
      {entries.map((e) => (
        <span
          key={e.label}
          style={{ display: 'flex', alignItems: 'center', gap: 6, ...TextStyles.smallText }}
        >
          <Dot color={e.color} border={e.border} />
          {e.label}
        </span>
      ))}
    </div>
  );
}
