/*
 * Asks what was different today and draws the toggles that answer it. Two pieces of state shape
 * them: the local day, read again on each resume, and whether the outer div is narrow, measured by
 * a ResizeObserver. Both go down to OccurrenceToggles as props.
 */
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../../widgets/app_context';
import { dayTextOfLocal } from '../../../helpers/dates';
import { GlobalKeys } from '../../../shared/coach_mark/global_keys';
import { TextStyles } from '../../../shared/themes/text_styles';
import { OccurrenceToggles } from './occurrence_toggles';

/** What was different today: four toggles, stored as occurrences of today's date. */
export function DailyOccurrence() {
  const { localizations: t, clock, platform } = useServices();
  const [today, setToday] = useState(() => dayTextOfLocal(clock.now()));
  const ref = useRef<HTMLDivElement | null>(null);
  const [narrow, setNarrow] = useState(false);
  // A new day starts with nothing selected when she comes back to the app.
  useEffect(
    () => platform.lifecycle.onResume(() => setToday(dayTextOfLocal(clock.now()))),
    [platform, clock],
  );
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Under 380 px two toggles of 140 with a gap of 20 fill a row of 300, and a third would need
    // 460, so four fall into two rows of two.
    const observer = new ResizeObserver(() => setNarrow(element.clientWidth < 380));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={(el) => {
        // The measuring effect and the coach mark both need this element, so one callback hands it
        // to both, and hands both null on unmount.
        ref.current = el;
        GlobalKeys.keyHumorVariation.attach(el);
      }}
      data-testid="daily-occurrence"
      style={{ padding: '24px 6px' }}
    >
      <div style={{ ...TextStyles.strongText, margin: '0 22px' }}>{t.occurrenceQuestion}</div>
      <div style={{ height: 16 }} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: 16,
          columnGap: narrow ? 20 : 6,
          justifyContent: 'center',
        }}
      >
        <OccurrenceToggles day={today} width={narrow ? 140 : 90} iconSize={56} logEvents />
      </div>
    </div>
  );
}
