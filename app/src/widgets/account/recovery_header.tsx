/*
 * Builds a page header by handing BackRow a heading as its title node, with the same primary
 * colour given to both the arrow and the text so that they match.
 */
import { Palette } from '../../shared/themes/palette';
import { BackRow } from './account_widgets';

/** The header of the password-recovery screens: back, then "Recuperar senha". */
export function RecoveryHeader({ title }: { title: string }) {
  return (
    <BackRow
      color={Palette.primary}
      title={
        <h1
          style={{
            fontFamily: '"Nunito Sans", sans-serif',
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.5,
            color: Palette.primary,
            margin: 0,
          }}
        >
          {title}
        </h1>
      }
    />
  );
}
