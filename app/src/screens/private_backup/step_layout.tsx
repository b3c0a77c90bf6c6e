import type { ReactNode } from 'react';
import { AccountScroll, BackRow, PageTitle } from '../../widgets/account/account_widgets';
import { TextStyles } from '../../shared/themes/text_styles';

/** The frame every step of the private backup shares: back, title, its text, its controls. */
export function StepLayout({
  title,
  text,
  children,
  back = true,
}: {
  title: string;
  text?: readonly string[];
  children: ReactNode;
  back?: boolean;
}) {
  return (
    <AccountScroll>
      {back ? <BackRow /> : <div style={{ height: 40 }} />}
      <PageTitle text={title} />
      {(text ?? []).map((paragraph) => (
        <p key={paragraph} style={{ ...TextStyles.regularText, margin: 0 }}>
          {paragraph}
        </p>
      ))}
      {children}
    </AccountScroll>
  );
}
