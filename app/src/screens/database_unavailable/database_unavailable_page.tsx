import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';

/** Said plainly when her data cannot be opened, for instance while another tab holds it. */
export function DatabaseUnavailablePage({ message }: { message: string }) {
  return (
    <main
      style={{
        maxWidth: 480,
        minHeight: '100dvh',
        boxSizing: 'border-box',
        margin: '0 auto',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        background: Palette.light,
      }}
    >
      <h1 style={{ ...TextStyles.title, color: Palette.primary, margin: 0 }}>Vesmira</h1>
      <p role="alert" style={{ ...TextStyles.mediumText, margin: 0 }}>
        {message}
      </p>
    </main>
  );
}
