import type { ReactElement } from 'react';

/** Empty boxes that space the parts of a screen. */
export const SizeExtension = {
  width(size: number): ReactElement {
    return <div aria-hidden style={{ width: size, flexShrink: 0 }} />;
  },
  height(size: number): ReactElement {
    return <div aria-hidden style={{ height: size, flexShrink: 0 }} />;
  },
};
