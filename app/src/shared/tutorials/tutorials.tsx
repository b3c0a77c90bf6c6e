/*
 * Builds the coach-mark lists for the home, humour, days, notification and pack tutorials. Each
 * builder takes the localized texts and returns a new list whose items pair a shared screen anchor
 * with a focus shape, a button and content placed above or below. Small helpers make the
 * paragraphs, spacers and aligned columns, so builders differ mainly in wording, distances and
 * margins. Nothing is displayed here: the items are plain descriptions, and callbacks are only
 * passed along in them.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { type CSSProperties, type ReactNode } from 'react';
import { keyed } from '../coach_mark/keyed';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { CoachMarkItem } from '../coach_mark/coach_mark_item';
import { GlobalKeys } from '../coach_mark/global_keys';
import { Palette } from '../themes/palette';
import { TextStyles } from '../themes/text_styles';

// White texts on the dark veil, centred, 20 units from the sides unless said otherwise.
const text = (content: string, { margin = 20, extra = {} as CSSProperties } = {}): ReactNode => (
  <p
    key={content}
    style={{
      ...TextStyles.titleButton,
      color: '#FFFFFF',
      textAlign: 'inherit',
      margin: `0 ${margin}px`,
      ...extra,
    }}
  >
    {content}
  </p>
);
const gap = (height: number) => <div style={{ height }} />;
const underline = { textDecoration: 'underline', textDecorationColor: '#FFFFFF' };

/**
 * Has no click handler of its own; what a tap does is described on the item, through closeOnTap
 * and onTap.
 */
function OkButton({ t }: { t: AppLocalizations }) {
  return (
    <button
      type="button"
      style={{
        width: '100%',
        border: 'none',
        padding: '0 16px',
        borderRadius: 24,
        background: Palette.primary,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <span style={TextStyles.titleButton}>{t.tutorialButton}</span>
      <CheckRounded sx={{ color: '#FFFFFF' }} />
    </button>
  );
}

/**
 * One object shared by the home, humour and both days items: a change here moves all of them, and
 * it must not be mutated through any single item.
 */
const standardBelow = { distance: 20, mainAxisAlignment: 'center' as const, children: [gap(24)] };
/**
 * The paragraphs set textAlign to inherit, so this wrapper decides their alignment. Passing the
 * children through keyed gives the spacers, which have no key, a stable one.
 */
const centred = (children: ReactNode[]) => (
  <div style={{ textAlign: 'center' }}>{keyed(children)}</div>
);
/**
 * Uses start rather than left, so the text follows the writing direction of the page.
 */
const atStart = (children: ReactNode[]) => (
  <div style={{ textAlign: 'start' }}>{keyed(children)}</div>
);

/**
 * Only the first sentence is underlined; the trailing 24-pixel spacer belongs to the column and
 * adds to the item's own distance of 90.
 */
export function addHomeTutorial(t: AppLocalizations): CoachMarkItem[] {
  return [
    {
      key: GlobalKeys.keyHomeCalendar,
      shapeFocus: 'square',
      closeOnTap: true,
      button: <OkButton t={t} />,
      childrenAbove: {
        distance: 90,
        mainAxisAlignment: 'center',
        children: [
          centred([text(t.tutorialHome1, { extra: underline }), text(t.tutorialHome2), gap(24)]),
        ],
      },
      childrenBelow: standardBelow,
    },
  ];
}

/**
 * The callback is required here, unlike in the days tutorial. The second text drops its side
 * margin to 0, so it can run wider than the first, which keeps the default 20.
 */
export function addHumorVariationTutorial(t: AppLocalizations, onTap: () => void): CoachMarkItem[] {
  return [
    {
      key: GlobalKeys.keyHumorVariation,
      shapeFocus: 'square',
      closeOnTap: true,
      onTap,
      button: <OkButton t={t} />,
      childrenAbove: {
        distance: 120,
        mainAxisAlignment: 'center',
        children: [
          centred([text(t.tutorialHumour1), text(t.tutorialHumour2, { margin: 0 }), gap(24)]),
        ],
      },
      childrenBelow: standardBelow,
    },
  ];
}

/**
 * Two items in a fixed order, the calendar and then a single day. The optional callback is
 * attached only to the second, so the first carries none. In the last text, white is repeated
 * after the smallText spread because extra is applied last and a colour in that style would
 * otherwise replace the white set by the helper.
 */
export function addDaysTutorial(t: AppLocalizations, onTap?: () => void): CoachMarkItem[] {
  return [
    {
      key: GlobalKeys.keySettingsCalendar,
      shapeFocus: 'square',
      closeOnTap: true,
      button: <OkButton t={t} />,
      childrenAbove: {
        distance: 100,
        mainAxisAlignment: 'start',
        children: [
          atStart([
            text(t.tutorialDays1),
            text(t.tutorialDays2, { margin: 0, extra: underline }),
            text(t.tutorialDays3, { margin: 0 }),
          ]),
        ],
      },
      childrenBelow: standardBelow,
    },
    {
      key: GlobalKeys.keySettingsDay,
      shapeFocus: 'oval',
      closeOnTap: true,
      onTap,
      button: <OkButton t={t} />,
      childrenAbove: {
        distance: 120,
        mainAxisAlignment: 'start',
        children: [
          atStart([
            text(t.tutorialDays4, { margin: 40 }),
            gap(8),
            text(t.tutorialDays5, { extra: { ...TextStyles.smallText, color: '#FFFFFF' } }),
          ]),
        ],
      },
      childrenBelow: standardBelow,
    },
  ];
}

/**
 * The one tutorial with closeOnTap off, and the one with no content above its target: the whole
 * explanation sits below the switch.
 */
export function addNotificationTutorial(t: AppLocalizations): CoachMarkItem[] {
  return [
    {
      key: GlobalKeys.keyNotificationSwitch,
      shapeFocus: 'square',
      closeOnTap: false,
      button: <OkButton t={t} />,
      childrenBelow: {
        distance: 20,
        mainAxisAlignment: 'center',
        children: [centred([text(t.tutorialNotification, { margin: 40 }), gap(24)])],
      },
    },
  ];
}

/**
 * Has its own text on both sides of the dropdown, so it doesn't use the shared lower block, though
 * it keeps the same distance of 20 and centring. The upper text aligns to the start with 60-pixel
 * side margins, while the lower is centred with 10. A line height of 2 spaces the lower text at
 * twice its font size.
 */
export function addPackTutorial(t: AppLocalizations): CoachMarkItem[] {
  return [
    {
      key: GlobalKeys.keyDropdownPack,
      shapeFocus: 'square',
      closeOnTap: true,
      button: <OkButton t={t} />,
      childrenAbove: {
        distance: 80,
        mainAxisAlignment: 'start',
        children: [atStart([text(t.tutorialPack1, { margin: 60 })])],
      },
      childrenBelow: {
        distance: 20,
        mainAxisAlignment: 'center',
        children: [
          centred([
            text(t.tutorialPack2, {
              margin: 10,
              extra: { ...TextStyles.regularText, color: '#FFFFFF', lineHeight: 2 },
            }),
            gap(24),
          ]),
        ],
      },
    },
  ];
}
