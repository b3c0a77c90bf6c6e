/*
 * Lays out the history tab as one scrolling column: title, month carousel, events switch and a
 * button that pushes the doctor report route. The chosen month is not held here but inside the
 * carousel. The switch reads and flips a flag that lives in the occurrence repository, and the
 * calendar inside the carousel reads that same flag, so the two need no props between them.
 */
import { useListenable, useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { CommonButton } from '../../widgets/buttons/common_button';
import { ToggleSlider } from '../../widgets/buttons/toggle_slider';
import { MonthsCarousel } from './widgets/months_carousel';

/** The history tab: a month of pills and events at a time, and the coming packs. */
export function HistoryPage() {
  const { occurrenceRepository: occurrences, localizations: t } = useServices();
  // Redraws the page when the repository announces a change. The switch keeps no state of its own,
  // so this is how it gets its new position after a flip.
  useListenable(occurrences);
  const nav = useNav();
  return (
    <div
      data-testid="history-page"
      // A phone-like overlay scroll, as on the dashboard.
      style={{
        height: '100%',
        overflowY: 'auto',
        background: Palette.light,
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ margin: '68px 28px 108px', display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ ...TextStyles.title, margin: 0, textAlign: 'center' }}>{t.historyTitle}</h1>
        <div style={{ height: 28 }} />
        <MonthsCarousel />
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={TextStyles.mediumText}>{t.historyShowEvents}</span>
          {/* One switch for one flag: any move flips it. */}
          <ToggleSlider
            value={occurrences.occurrencesView}
            onChanged={() => occurrences.setOccurrencesView()}
            label={t.historyShowEvents}
          />
        </div>
        <div style={{ height: 24 }} />
        <CommonButton text={t.reportTitle} onTap={() => void nav.push(Routes.doctorReport())} />
      </div>
    </div>
  );
}
