import type { ReactNode } from 'react';
import { assetUrl } from './image_path_rules';
import { TransparentSystemUi } from './transparent_system_ui';

/**
 * The light gradient behind a page body. It is a column as tall as its parent, and a child with
 * `flex: 1; min-height: 0` gets exactly the height left: the body never grows with its content.
 */
export function AppGradientBackground({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, #EFF9FF, #FFFFFF, #EFF9FF)',
      }}
    >
      {children}
    </div>
  );
}

/** The picture behind the sign-in and registration screens. */
export function AppAuthBackground({ children }: { readonly children: ReactNode }) {
  return (
    <TransparentSystemUi>
      <div
        data-testid="auth-background"
        style={{
          width: '100%',
          height: '100%',
          backgroundImage: `url("${assetUrl('assets/images/auth_bg.png')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {children}
      </div>
    </TransparentSystemUi>
  );
}
