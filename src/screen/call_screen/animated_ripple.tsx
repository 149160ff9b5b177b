import { useEffect, useState, type ReactNode } from 'react';
import { rippleExtent, rippleRings } from './ripple_rules';

export interface AnimatedRippleProps {
  readonly children: ReactNode;
  readonly color: string;
  /** Diameter of the child and of the smallest ring. */
  readonly size: number;
  /** One ring cycle, in milliseconds. */
  readonly duration?: number;
  readonly rippleCount: 2 | 3;
}

/** The animation value 0 → 1 over `duration`, repeating while the view is shown. */
function useLoopingProgress(duration: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number): void => {
      start ??= now;
      setProgress(((now - start) % duration) / duration);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  return progress;
}

/** Pulsing rings behind a round child: the avatar and the ringing buttons. */
export function AnimatedRipple({ children, color, size, duration = 2400, rippleCount }: AnimatedRippleProps) {
  const progress = useLoopingProgress(duration);
  const side = size + rippleExtent(rippleCount);
  return (
    <div className="call-ripple" style={{ width: side, height: side }}>
      {rippleRings(progress, size, rippleCount).map((ring, index) => (
        <span
          key={index}
          className="call-ripple__ring"
          style={{ width: ring.diameter, height: ring.diameter, background: color, opacity: ring.opacity }}
        />
      ))}
      <div className="call-ripple__child" style={{ width: size, height: size }}>
        {children}
      </div>
    </div>
  );
}
