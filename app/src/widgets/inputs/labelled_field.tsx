/*
 * Stacks a label above its field; a click on the label reaches the field only if htmlFor is that
 * field's id.
 */
import type { ReactNode } from 'react';
import { TextStyles } from '../../shared/themes/text_styles';

export function LabelledField({
  label,
  children,
  htmlFor,
}: {
  label: string;
  children: ReactNode;
  htmlFor?: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      <label htmlFor={htmlFor} style={TextStyles.mediumText}>
        {label}
      </label>
      {children}
    </div>
  );
}
