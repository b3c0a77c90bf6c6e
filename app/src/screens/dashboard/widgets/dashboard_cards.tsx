/*
 * Draws the dashboard's cards, warnings and legend button purely from props and the localized
 * texts; nothing here keeps state or writes data. The pill and clock cards share one frame,
 * SmallCard, so they stay the same size side by side. Texts that may hold line breaks go through
 * lines before they are drawn.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../../widgets/app_context';
import { hourText } from '../../../helpers/hour_text';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { cycleTextWarning } from '../dashboard_model';

/**
 * Shared by the small cards and the wide warning, so that they look raised by the same amount.
 */
const cardShadow = '0 8px 20px rgba(218, 218, 218, 0.4)';

/**
 * The frame of a small card. In a row of 280 px, 40 % is 112 and half less 6 is 134, so the card
 * is 134 wide; at 360 it is 150, and at 500 the 40 % wins with 200. Two cards at half less 6 leave
 * 12 px for the gap between them.
 */
function SmallCard({
  fill,
  children,
  testId,
}: {
  fill: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        // 40 % of the row, and at least 150 px where half the row allows: two lines stay two.
        width: 'max(40%, min(calc(50% - 6px), 150px))',
        minWidth: 120,
        height: 108,
        borderRadius: 16,
        background: fill,
        boxShadow: cardShadow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The state icon is laid over the lower right corner, outside the flow, so changing it never moves
 * the pill. The empty alt keeps the picture from screen readers: the card's words carry the
 * meaning.
 */
function PillPicture({ icon }: { icon: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        width: 54,
        height: 40,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <img src="assets/images/pill.svg" alt="" style={{ height: 40 }} />
      <span style={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>{icon}</span>
    </div>
  );
}

/**
 * Each line becomes its own block, keyed by its text, so the lines of one text should differ. A
 * text without a break gives a single block.
 */
const lines = (text: string) => text.split('\n').map((line) => <div key={line}>{line}</div>);

/** Today at a glance: a break day, the pill taken, or not yet. */
export function PillInfoCard({
  pillWasTaken,
  isDayToPause,
}: {
  pillWasTaken: boolean;
  isDayToPause: boolean;
}) {
  const { localizations: t } = useServices();
  // A break day outranks a taken pill: with both true the card shows the pause. The state name,
  // the icon and the words below test in the same order, so a new state has to be added to all
  // four.
  const fill = isDayToPause ? '#F5E5E0' : pillWasTaken ? '#D6E9DD' : Palette.paleRose;
  const state = isDayToPause ? 'pause' : pillWasTaken ? 'taken' : 'pending';
  // A little smaller on a 320-wide screen, where "You have not taken" would wrap.
  const fit = (style: CSSProperties): CSSProperties => ({
    ...style,
    fontSize: 'min(14px, 3.75vw)',
  });
  return (
    <SmallCard fill={fill} testId={`pill-info-${state}`}>
      <PillPicture
        icon={
          isDayToPause ? (
            <PauseRounded sx={{ color: Palette.primary, fontSize: 21 }} />
          ) : pillWasTaken ? (
            <CheckRounded sx={{ color: Palette.green, fontSize: 21 }} />
          ) : (
            <CloseRounded sx={{ color: Palette.primary, fontSize: 21 }} />
          )
        }
      />
      <div style={{ height: 10 }} />
      <div style={{ margin: '0 6px', textAlign: 'center' }}>
        {isDayToPause ? (
          <span style={fit(TextStyles.pillInfoRedText)}>{lines(t.pillCardBreak)}</span>
        ) : pillWasTaken ? (
          <span style={fit(TextStyles.pillInfoGreenText)}>{lines(t.pillCardTaken)}</span>
        ) : (
          <>
            <div data-card-line>
              <span style={fit(TextStyles.pillInfoRedText)}>{t.pillCardNotTaken1}</span>
              <span style={fit(TextStyles.pillInfoRedStrongText)}>{t.pillCardNotTaken2}</span>
              <span style={fit(TextStyles.pillInfoRedText)}>{t.pillCardNotTaken3}</span>
            </div>
            <div data-card-line style={fit(TextStyles.pillInfoRedText)}>
              {t.pillCardNotTaken4}
            </div>
          </>
        )}
      </div>
    </SmallCard>
  );
}

/** The reminder hour in the hour form of her language (8:00 AM, 08:00). */
export function clockText(time: Date, language: 'pt' | 'es' | 'en', utc: boolean): string {
  // The time and the utc flag belong together: the flag is passed on as it came, and a wrong one
  // shows the hour shifted by the zone's offset.
  return hourText(language, time, { utc });
}

export function ClockCard({ time, utc }: { time: Date; utc: boolean }) {
  const { localizations: t } = useServices();
  return (
    <SmallCard fill={Palette.paleRose} testId="clock-card">
      <img src="assets/images/clock.svg" alt="" style={{ height: 40 }} />
      <div style={{ height: 10 }} />
      <span style={TextStyles.redText}>{t.clockCardTitle}</span>
      <div style={{ height: 4 }} />
      <span style={TextStyles.pillTime}>{clockText(time, t.localeName, utc)}</span>
    </SmallCard>
  );
}

/** The end-of-pack warning; when her last pack runs out soon, the refill notice instead. */
export function CycleWarning({ days, refillDaysLeft }: { days: number; refillDaysLeft?: number }) {
  const { localizations: t } = useServices();
  // Compared with undefined, not tested for truth: 0 days left is still a refill notice. When the
  // refill count is given, days is not used.
  const text =
    refillDaysLeft === undefined ? cycleTextWarning(t, days) : t.refillNotice(refillDaysLeft);
  return (
    <div style={{ margin: '0 8px 32px' }}>
      <div
        data-testid="cycle-warning"
        style={{
          borderRadius: 16,
          background: '#F5E5E0',
          boxShadow: cardShadow,
          padding: '16px 20px',
          textAlign: 'center',
        }}
      >
        <span style={TextStyles.warningText}>{lines(text)}</span>
      </div>
    </div>
  );
}

/**
 * Takes no error and shows the same text whatever failed.
 */
export function SomethingWentWrong() {
  const { localizations: t } = useServices();
  return (
    <div
      style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <WarningAmberRounded sx={{ fontSize: 32 }} />
      <span style={{ ...TextStyles.headerCalendar, textAlign: 'center' }}>{t.calendarError}</span>
    </div>
  );
}

/**
 * The label stays the same in both states, so the eye icon and aria-pressed are what tell whether
 * the legend is shown. The state itself belongs to the caller, which changes it in onTap.
 */
export function ShowSubtitlesButton({
  onTap,
  showLegend,
}: {
  onTap: () => void;
  showLegend: boolean;
}) {
  const { localizations: t } = useServices();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ gap: '4px', borderRadius: '8px', padding: '4px' }}
      aria-pressed={showLegend}
    >
      {showLegend ? (
        <VisibilityRounded sx={{ fontSize: 20, color: Palette.dark }} />
      ) : (
        <VisibilityOffRounded sx={{ fontSize: 20, color: Palette.dark }} />
      )}
      <span
        style={{
          fontFamily: '"Nunito Sans", sans-serif',
          fontSize: 14,
          fontWeight: 600,
          color: Palette.dark,
        }}
      >
        {t.seeLegend}
      </span>
    </ButtonBase>
  );
}
