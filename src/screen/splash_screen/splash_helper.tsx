/*
 * Draws the splash page in two states chosen by `controller.animating`. Until the flag is true the
 * background, logo and text stand without the `is-animating` class and the loader is not mounted;
 * afterwards the class is added and the loader appears. The controller goes down from `SplashBody`
 * through `SplashBrand` to `TextPart`, and the timings from `SplashAnimations` become CSS custom
 * properties for the stylesheet. Nothing here keeps state or subscribes to the controller, so the
 * caller has to render again when it changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { SplashAnimations, type SplashController } from './splash_controller';
import './splash_screen.css';

const TITLE_COLOR = '#14244B';
const { logo, text } = SplashAnimations;

function animated(controller: SplashController, className: string): string {
  return controller.animating ? `${className} is-animating` : className;
}

/** One part of the text run: it slides up and fades in between `start` and `end` of the run. */
function TextPart({
  controller,
  part,
  children,
}: {
  readonly controller: SplashController;
  readonly part: { readonly start: number; readonly end: number };
  readonly children: ReactNode;
}) {
  // Both values are fractions of the whole run: with a run of 1000 ms, a part from 0.25 to 0.75
  // lasts 500ms and starts after 250ms. The cast is needed because `CSSProperties` has no keys for
  // custom properties.
  const timing = {
    '--splash-part-ms': `${(part.end - part.start) * text.durationMs}ms`,
    '--splash-part-delay': `${part.start * text.durationMs}ms`,
  } as CSSProperties;
  return (
    <div className={animated(controller, 'splash-slide')} style={timing}>
      <div className={animated(controller, 'splash-fade')} style={timing}>
        {children}
      </div>
    </div>
  );
}

/**
 * The spaces between words belong to `word` itself ("Book "), since JSX drops the line breaks
 * between the spans.
 */
function SubtitleWord({ word, color }: { readonly word: string; readonly color: string }) {
  return <span style={AppTextStyle.w500(color, 14)}>{word}</span>;
}

/** The page: the background, the brand in the centre and the loader at the foot. */
export function SplashBody({ controller }: { readonly controller: SplashController }) {
  return (
    <div className="splash-page" data-testid="splash-page">
      <div className="splash-background">
        <AppImageAsset image="assets/images/splash_bg.png" fit="cover" />
      </div>
      <SplashBrand controller={controller} />
      {/* the loader's player loads once the page is on screen, not before its first paint */}
      {controller.animating && (
        <div className="splash-loader">
          <AppImageAsset image="assets/lottie/splash_loader.json" width={120} height={120} />
        </div>
      )}
    </div>
  );
}

function SplashBrand({ controller }: { readonly controller: SplashController }) {
  // The scales go in as bare numbers; React adds no `px` to custom properties, so they stay
  // unitless.
  const logoTiming = {
    '--splash-logo-ms': `${logo.durationMs}ms`,
    '--splash-logo-from': logo.fromScale,
    '--splash-logo-to': logo.toScale,
  } as CSSProperties;
  return (
    <div className="splash-centre">
      <div className={animated(controller, 'splash-logo')} style={logoTiming}>
        <AppImageAsset image="assets/images/splash_logo.png" width={160} height={160} fit="contain" />
      </div>
      <div style={{ height: 30 }} />
      <TextPart controller={controller} part={text.title}>
        <AppText text="LUNESTRA" fontSize={30} fontWeight={800} color={TITLE_COLOR} textAlign="center" />
      </TextPart>
      <div style={{ height: 10 }} />
      <TextPart controller={controller} part={text.subtitle}>
        <div className="splash-subtitle">
          <span className="splash-subtitle-line" />
          <span>
            <SubtitleWord word="Book " color={AppColors.accent} />
            <SubtitleWord word="Everything, " color={AppColors.textPrimary} />
            <SubtitleWord word="Anytime" color={AppColors.accent} />
          </span>
          <span className="splash-subtitle-line" />
        </div>
      </TextPart>
    </div>
  );
}
