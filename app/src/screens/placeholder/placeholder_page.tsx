import { TextStyles } from '../../shared/themes/text_styles';
import { Palette } from '../../shared/themes/palette';

/** Stands for a screen that is not built yet: the route's name on the app's background. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <div
      style={{
        height: '100%',
        background: Palette.light,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={TextStyles.mediumText}>{name}</span>
    </div>
  );
}
