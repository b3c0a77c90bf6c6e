/*
 * Presentational pieces that the account pages are assembled from: headings, text, links, the
 * Google button, a back row and the scrolling column around them. Nothing here keeps state; taps
 * go straight to the caller's callback, and loading is a prop the caller owns. Pieces nest through
 * node props, so a TextLink can be the link of a QuestionLine and a styled heading can be the
 * title of a BackRow.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { Palette, primaryAt } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { GoBackButton } from '../buttons/go_back_button';

/**
 * The caller's style is spread last, so it can override the centring and the zero margin as well
 * as the font.
 */
export function PageTitle({ text, style }: { text: string; style?: CSSProperties }) {
  return <h1 style={{ ...TextStyles.title, textAlign: 'center', margin: 0, ...style }}>{text}</h1>;
}

/**
 * The empty alt marks the picture as decoration, so screen readers skip it.
 */
export function FoxAvatar({ size = 120 }: { size?: number }) {
  return (
    <img
      src="assets/images/fox_avatar.svg"
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', margin: '0 auto' }}
    />
  );
}

/** An underlined link in the accent colour. */
export function TextLink({
  text,
  onTap,
  size = 16,
}: {
  text: string;
  onTap: () => void;
  size?: number;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        fontFamily: '"Nunito Sans", sans-serif',
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.5,
        color: Palette.primary,
        textDecoration: 'underline',
      }}
    >
      {text}
    </ButtonBase>
  );
}

/** A question followed by its link, on one centred line. */
export function QuestionLine({ question, link }: { question: string; link: ReactNode }) {
  // Wrapping lets the link drop below a long question on a narrow screen instead of overflowing.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'baseline',
        gap: 4,
        flexWrap: 'wrap',
      }}
    >
      <span style={TextStyles.strongText}>{question}</span>
      {link}
    </div>
  );
}

export function CenteredText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <p style={{ ...TextStyles.regularText, textAlign: 'center', margin: 0, ...style }}>{text}</p>
  );
}

/** The round Google sign-in picture; a progress circle in its place while loading. */
export function GoogleButton({
  label,
  onTap,
  loading = false,
}: {
  label: string;
  onTap: () => void;
  loading?: boolean;
}) {
  // While loading, the ButtonBase is not rendered at all, so no second tap can reach onTap. The
  // label moves to the progress circle, which keeps a name for assistive technology.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {loading ? (
        <CircularProgress
          size={40}
          thickness={1.4}
          sx={{ color: primaryAt(0.6) }}
          aria-label={label}
        />
      ) : (
        <ButtonBase aria-label={label} onClick={onTap} sx={{ borderRadius: '50%' }}>
          <img src="assets/images/google_login.svg" alt="" width={56} height={56} />
        </ButtonBase>
      )}
    </div>
  );
}

/** The back button row of the pages pushed on top of another. */
export function BackRow({ color = Palette.dark, title }: { color?: string; title?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginLeft: -8 }}>
      <GoBackButton color={color} />
      {title}
    </div>
  );
}

/** The scrollable column of the account pages. */
export function AccountScroll({
  children,
  centred = false,
}: {
  children: ReactNode;
  centred?: boolean;
}) {
  // The outer box scrolls and the inner column is at least as tall as it. Using minHeight rather
  // than height gives centring room to work on short pages, yet lets long pages grow. With
  // border-box the padding is included: in a 600 px box, 16 + 32 px of padding leaves 552 px for
  // the children before scrolling starts.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: Palette.light }}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: centred ? 'center' : 'flex-start',
          gap: 16,
          padding: '16px 24px 32px',
        }}
      >
        {children}
      </div>
    </div>
  );
}
