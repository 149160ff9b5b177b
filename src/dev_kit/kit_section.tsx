import type { ReactNode } from 'react';
import { AppCommonTitle } from '@app/app_common/app_common_title';

/** One widget family of the kit page; the browser tests find it by its id. */
export function Section({
  id,
  title,
  children,
}: {
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section
      data-kit-section={id}
      style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 16px' }}
    >
      <AppCommonTitle title={title} />
      {children}
    </section>
  );
}
