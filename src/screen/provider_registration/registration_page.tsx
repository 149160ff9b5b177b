import { memo, type ReactNode, type RefObject } from 'react';
import { AppBackButton } from '@app/app_common/app_app_bar';
import { AppAuthBackground } from '@app/app_common/app_backgrounds';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { useAppUpdate } from '@app/app_update';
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

/** A step's continue bar; it shows nothing of the wizard's state, so only a new `onTap` redraws it. */
export const ContinueBar = memo(function ContinueBar({ onTap }: { readonly onTap: () => void }) {
  // its text is translated: a new language reaches a skipped part only this way
  useAppUpdate();
  return <AppBottomBar text="continueText" onTap={onTap} />;
});
