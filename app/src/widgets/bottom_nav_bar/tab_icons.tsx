// The four tab icons, drawn for the app: settings, dashboard, history, profile.
type IconProps = { size: number; color: string };

/**
 * Three slider rows on a 32-unit grid that scales to size. Each line is broken where its knob
 * sits, for example from 18 to 22 around the knob at 20, so a moved knob needs its gap moved too.
 */
export function SettingsIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" fill="none" aria-hidden>
      <path
        d="M6 9h12M22 9h4M6 16h4M14 16h12M6 23h14M24 23h2"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <circle cx="20" cy="9" r="2.6" stroke={color} strokeWidth="2.2" />
      <circle cx="12" cy="16" r="2.6" stroke={color} strokeWidth="2.2" />
      <circle cx="22" cy="23" r="2.6" stroke={color} strokeWidth="2.2" />
    </svg>
  );
}

/**
 * The svg sets fill to none, so the three solid dots name their own fill; the fourth is only
 * outlined.
 */
export function DashboardIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" fill="none" aria-hidden>
      <rect x="6" y="6" width="20" height="20" rx="6" stroke={color} strokeWidth="2.4" />
      <circle cx="12.5" cy="12.5" r="2" fill={color} />
      <circle cx="19.5" cy="12.5" r="2" fill={color} />
      <circle cx="12.5" cy="19.5" r="2" fill={color} />
      <circle cx="19.5" cy="19.5" r="2" stroke={color} strokeWidth="1.6" />
    </svg>
  );
}

/**
 * A calendar page: the two rings run from y 4 to 9 and so cross the top edge at 7. Like its
 * siblings it is aria-hidden, which leaves naming to the button around it.
 */
export function HistoryIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" fill="none" aria-hidden>
      <rect x="5" y="7" width="22" height="20" rx="4" stroke={color} strokeWidth="2.4" />
      <path d="M5 13h22M11 4v5M21 4v5" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="11" cy="19" r="1.6" fill={color} />
      <circle cx="16" cy="19" r="1.6" fill={color} />
      <circle cx="21" cy="19" r="1.6" fill={color} />
    </svg>
  );
}

/**
 * The shoulders are two mirrored curves that rise from x 6.5 to the middle at 16 and fall to 25.5,
 * keeping the figure centred under the head.
 */
export function ProfileIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" fill="none" aria-hidden>
      <circle cx="16" cy="11" r="5" stroke={color} strokeWidth="2.4" />
      <path
        d="M6.5 27c1.2-5 5-8 9.5-8s8.3 3 9.5 8"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}
