import type { ReactNode, RefObject } from 'react';
import { AppBackButton } from '../../app/app_common/app_app_bar';
import { AppAuthBackground } from '../../app/app_common/app_backgrounds';
import './provider_registration.css';

/** A wizard page on the registration background: the back arrow, the scrolling body, the bar at the foot. */
export function RegistrationPage({
  body,
  bottomBar,
}: {
  readonly body: ReactNode;
  readonly bottomBar: ReactNode;
}) {
  return (
    <div className="auth-page">
      <AppAuthBackground>
        <div className="register-top">
          <AppBackButton />
        </div>
        {body}
        {bottomBar}
      </AppAuthBackground>
    </div>
  );
}

/** An entry a continue button can scroll to. */
export function Keyed({
  entryKey,
  children,
}: {
  readonly entryKey: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}) {
  return <div ref={entryKey}>{children}</div>;
}
